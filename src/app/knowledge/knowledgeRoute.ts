import { isKindCode, type ConcepState } from '@/contract/kinds'
import type { PagePath, Query } from '../routes'

/** Knowledge kind code → the page that shows a knowledge point of that kind. */
export const KIND_PAGES: Readonly<Record<ConcepState, PagePath>> = {
  zsjgt: 'pages/index/EKSG',
  xxffl: 'pages/index/methodology',
  zndfx: 'pages/index/concept',
  ys: 'pages/index/operation',
  dl: 'pages/index/theorem',
  gn: 'pages/index/conception',
  tx: 'pages/index/topic_summary',
}

export interface KnowledgeLink {
  directoryId: unknown
  /** Goes along only where the caller has it. */
  directoryName?: unknown
}

/**
 * The page and query that open a knowledge point, or undefined for a code outside the table (or
 * outside `among`, where a caller opens only some kinds) or a point without an id.
 */
export function knowledgeRoute(
  code: unknown,
  { directoryId, directoryName }: KnowledgeLink,
  among: readonly ConcepState[] = [],
): { path: PagePath; query: Query } | undefined {
  if (!isKindCode(code) || (among.length > 0 && !among.includes(code))) return undefined
  if (directoryId === undefined || directoryId === null) return undefined
  const query: Query = { directoryId: String(directoryId) }
  if (directoryName !== undefined && directoryName !== null) query.directoryName = String(directoryName)
  return { path: KIND_PAGES[code], query }
}
