import { chineseOrEmpty } from '@/components/chinese/chinese'

/** The summary and extension of a record after the Chinese-text test, each judged by itself. */
export function summaryTexts(record: Record<string, unknown>): { summary: string; extracurricular: string } {
  return { summary: chineseOrEmpty(record.summary), extracurricular: chineseOrEmpty(record.extracurricular) }
}
