/**
 * The membership level (`members` of the user record, kept in local storage by the me tab): a whole
 * number from 0 to 3 that combines an active membership with whether the first-month offer is open.
 */
export type MembershipLevel = 0 | 1 | 2 | 3

/** The level as stored; anything that is not 0 to 3 (absent included) counts as 0. */
export function membershipLevel(value: unknown): MembershipLevel {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** Levels 0 and 1 have an active membership. */
export function hasActiveMembership(level: MembershipLevel): boolean {
  return level === 0 || level === 1
}

/** Levels 0 and 2 are still offered the first-month plan priced 1. */
export function offersFirstMonth(level: MembershipLevel): boolean {
  return level === 0 || level === 2
}
