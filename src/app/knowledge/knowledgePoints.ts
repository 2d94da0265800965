import { id, listOf, text } from '@/contract/guards'
import type { KnowledgePointRecord } from '@/contract/wire/knowledge'

/** A knowledge point as the knowledge tree and the search pages show it; absent fields are empty. */
export interface KnowledgePoint {
  directoryId: number | string | undefined
  directoryName: string
  concepState: string
  sketch: string
  type: string
}

/** The rows that can be shown: records with a name; other fields default to empty. */
export function knowledgePoints(rows: unknown): KnowledgePoint[] {
  return listOf<Partial<KnowledgePointRecord>>(rows)
    .map((r) => ({
      directoryId: id(r.directoryId),
      directoryName: text(r.directoryName),
      concepState: text(r.concepState),
      sketch: text(r.sketch),
      type: text(r.type),
    }))
    .filter((p) => p.directoryName !== '')
}
