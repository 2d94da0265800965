import type { AppControl } from './definitions'

export interface FakeAppControl extends AppControl {
  /** When each exit was asked for. */
  exits: number[]
}

/** An app process that records the exits asked of it and never comes back to the foreground. */
export function fakeAppControl(): FakeAppControl {
  const app: FakeAppControl = {
    exits: [],
    exit: () => void app.exits.push(Date.now()),
    onForeground: () => {},
  }
  return app
}
