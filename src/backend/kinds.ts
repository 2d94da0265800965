import type { PagePath } from '@/app/routes'
import type { ConcepState } from './wire'

export interface KnowledgeKind {
  page: PagePath
  /** The `type` the page sends for its record to `POST /system/concept/details`. */
  type: number
}

/** Knowledge kind code of a leaf → the page that shows it. Codes compare as exact text. */
export const KNOWLEDGE_KINDS: Readonly<Record<ConcepState, KnowledgeKind>> = {
  zsjgt: { page: 'pages/index/EKSG', type: 0 },
  xxffl: { page: 'pages/index/methodology', type: 1 },
  zndfx: { page: 'pages/index/concept', type: 2 },
  ys: { page: 'pages/index/operation', type: 6 },
  dl: { page: 'pages/index/theorem', type: 4 },
  gn: { page: 'pages/index/conception', type: 5 },
  tx: { page: 'pages/index/topic_summary', type: 7 },
}

export function knowledgeKind(code: unknown): KnowledgeKind | undefined {
  return typeof code === 'string' && Object.hasOwn(KNOWLEDGE_KINDS, code)
    ? KNOWLEDGE_KINDS[code as ConcepState]
    : undefined
}

/**
 * The page and query that open a knowledge point, or undefined for a code outside the table.
 * `directoryName` goes along only where the caller has it.
 */
export function knowledgeRoute(
  code: unknown,
  directoryId: unknown,
  directoryName?: unknown,
): { path: PagePath; query: Record<string, string> } | undefined {
  const kind = knowledgeKind(code)
  if (!kind || directoryId === undefined || directoryId === null) return undefined
  const query: Record<string, string> = { directoryId: String(directoryId) }
  if (directoryName !== undefined && directoryName !== null) query.directoryName = String(directoryName)
  return { path: kind.page, query }
}
