/** Knowledge kind code of a leaf (its `concepState`). */
export type ConcepState = 'zsjgt' | 'xxffl' | 'zndfx' | 'ys' | 'dl' | 'gn' | 'tx'

/** `type` of `POST /system/concept/details`: which knowledge page asks. */
export type ConceptType = 0 | 1 | 2 | 4 | 5 | 6 | 7

/**
 * Knowledge kind code → the `type` its page sends for the record to `POST /system/concept/details`.
 * The service answers each `type` with the fields of that kind; which page shows a kind is the app's
 * business (`app/knowledge/knowledgeRoute.ts`).
 */
export const KNOWLEDGE_KINDS: Readonly<Record<ConcepState, { type: ConceptType }>> = {
  zsjgt: { type: 0 },
  xxffl: { type: 1 },
  zndfx: { type: 2 },
  dl: { type: 4 },
  gn: { type: 5 },
  ys: { type: 6 },
  tx: { type: 7 },
}

/** Whether a value is one of the seven kind codes; codes compare as exact text. */
export function isKindCode(code: unknown): code is ConcepState {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(KNOWLEDGE_KINDS, code)
}

/** The record `type` of a kind. */
export function kindType(kind: ConcepState): ConceptType {
  return KNOWLEDGE_KINDS[kind].type
}
