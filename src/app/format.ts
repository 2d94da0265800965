/** The "Y/m/d" date filter: year/month/day with two-digit month and day; an empty value gives "". */
export function $date(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const date = toDate(value)
  if (!date) return ''
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}`
}

function toDate(value: unknown): Date | undefined {
  let date: Date
  if (value instanceof Date) date = value
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') {
    // "2024-03-05 10:00:00" is not ISO for every engine (old iOS WebViews): use slashes
    const trimmed = value.trim()
    date = /^\d+$/.test(trimmed) ? new Date(Number(trimmed)) : new Date(trimmed.replace(/-/g, '/').replace('T', ' '))
    if (Number.isNaN(date.getTime())) date = new Date(trimmed)
  } else return undefined
  return Number.isNaN(date.getTime()) ? undefined : date
}
