/**
 * The shape of the hand-written knowledge content in `server/content/concept/`.
 * HTML fields carry TeX between `$…$`, `$$…$$`, `\(…\)` or `\[…\]`; picture fields are plain text
 * (with Unicode maths: x², √, ≥) because they are drawn into SVG pictures.
 */

export type OptionId = 'a' | 'b' | 'c' | 'd'

/** A small drawing under a picture's text. Coordinates are in the figure's own units. */
export type Figure =
  | {
      kind: 'numberLine'
      from: number
      to: number
      /** Points on the line; a hollow point excludes its value. */
      marks?: { at: number; label?: string; hollow?: boolean }[]
      /** A shaded part of the line, for a solution set; an end beyond the line is an arrow. */
      range?: [number, number]
    }
  | {
      kind: 'geometry'
      points: Record<string, [number, number]>
      /** Segments named by their two points: "AB". */
      segments?: string[]
      /** Lines through two points, drawn past them. */
      lines?: string[]
      /** Dashed segments (auxiliary lines). */
      dashed?: string[]
      circles?: { center: string; r: number }[]
      /** Right-angle marks at the middle point: "ACB" marks the angle at C. */
      rightAngles?: string[]
      /** Extra labels. */
      texts?: { at: [number, number]; text: string }[]
      /** Points drawn without their name. */
      hidden?: string[]
    }
  | {
      kind: 'graph'
      x: [number, number]
      y: [number, number]
      curves: { f: (x: number) => number; label?: string; from?: number; to?: number }[]
      points?: { x: number; y: number; label?: string }[]
    }

export interface Exercise {
  question: string
  options: [string, string, string, string]
  answer: OptionId
  figure?: Figure
}

/** A picture of text: a title, lines (a line may start with ①, ② …), and an optional figure. */
export interface TextPicture {
  title: string
  lines: string[]
  figure?: Figure
}

/** `gn`: a definition in segments; a segment without keyword continues the text. */
export interface ConceptContent {
  kind: 'gn'
  id: number
  segments: { keyword?: string; text: string; details?: string }[]
  exercise: Exercise
  summary?: string
  extension?: string
}

/** `dl`: a theorem with its logic, derivation and detailed process. */
export interface TheoremContent {
  kind: 'dl'
  id: number
  statement: string
  logic: { given: string[]; then: string[] }
  derivation: TextPicture
  process: TextPicture
  exercise: Exercise
  summary?: string
  extension?: string
  /** Knowledge points shown as associated cards. */
  associated?: number[]
}

/** `ys`: a procedure with a worked demonstration. */
export interface OperationContent {
  kind: 'ys'
  id: number
  procedure: string
  demo: TextPicture
  process: TextPicture
  exercise: Exercise
  summary?: string
  extension?: string
}

/** `tx`: a topic summary. */
export interface TopicContent {
  kind: 'tx'
  id: number
  /** Plain text. */
  description: string
  card: TextPicture
  /** The demonstration problem. */
  problem: TextPicture
  process: TextPicture
  summary: string
}

/** `zndfx` and `xxffl`: an article. */
export interface ArticleContent {
  kind: 'zndfx' | 'xxffl'
  id: number
  /** Paragraphs of HTML, joined without separators (the page keeps line breaks and spaces). */
  article: string[]
}

export type KnowledgeContent = ConceptContent | TheoremContent | OperationContent | TopicContent | ArticleContent
