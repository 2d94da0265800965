export interface StoreState {
  token?: string
  is_login?: boolean
  [field: string]: unknown
}

/** In-memory state shared by all pages; `setData` merges fields into it. No page reads it. */
export interface SharedStore {
  readonly state: Readonly<StoreState>
  setData(fields: Partial<StoreState>): void
}

export function createStore(): SharedStore {
  const state: StoreState = {}
  return {
    state,
    setData(fields) {
      Object.assign(state, fields)
    },
  }
}
