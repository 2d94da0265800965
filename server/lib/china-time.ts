/** China keeps one time, UTC+8 all year: the service's days and clock times are China's. */
const CHINA_OFFSET_MS = 8 * 3600_000

const inChina = (ms: number) => new Date(ms + CHINA_OFFSET_MS).toISOString()

/** The calendar day of a time stamp in China, as "YYYY-MM-DD". */
export function chinaDay(ms: number): string {
  return inChina(ms).slice(0, 10)
}

/** The time of a time stamp in China, as "YYYY-MM-DD HH:MM:SS". */
export function chinaTime(ms: number): string {
  return inChina(ms).slice(0, 19).replace('T', ' ')
}
