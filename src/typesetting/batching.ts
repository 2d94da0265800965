/** Formulas typeset between two screen updates. */
export const PHONE_BATCH = 10
export const OTHER_BATCH = 50
/**
 * The page's first batch: the engine's first rendering also pays for its own start-up (code run
 * for the first time, its style sheet), so the first formula on screen shows soonest alone.
 */
export const FIRST_BATCH = 1

/** Phones and tablets: a mobile browser, or a touch screen with no hovering pointer. */
export function isPhone(userAgent: string, coarseOnly: boolean): boolean {
  return /Android|iPhone|iPad|iPod|Mobile|HarmonyOS/i.test(userAgent) || coarseOnly
}

export function batchSizeFor(phone: boolean): number {
  return phone ? PHONE_BATCH : OTHER_BATCH
}

export function deviceBatchSize(): number {
  const coarseOnly = typeof matchMedia === 'function' && matchMedia('(pointer: coarse) and (hover: none)').matches
  return batchSizeFor(isPhone(navigator.userAgent, coarseOnly))
}

/** How soon a formula should be typeset: on screen, near it, or elsewhere on the page. */
export type Priority = 'visible' | 'near' | 'later'
const priorities: Priority[] = ['visible', 'near', 'later']

/**
 * The next formulas to typeset: the visible ones first, then those near the viewport, then the
 * rest, each group in document order. `pending` is in document order.
 */
export function nextBatch<T>(pending: readonly T[], priority: (item: T) => Priority, size: number): T[] {
  const groups = new Map<Priority, T[]>(priorities.map((p) => [p, []]))
  for (const item of pending) groups.get(priority(item))!.push(item)
  return ([] as T[]).concat(...priorities.map((p) => groups.get(p)!)).slice(0, size)
}
