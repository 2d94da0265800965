/** `["chrome 64", "ios_saf 14.0-14.4", …]` → `["chrome64", "ios14"]`, the oldest of each. */
export function buildTargets(entries?: string[]): string[]
