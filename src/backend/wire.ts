/**
 * Records exactly as the service sends them. Field names are wire format, letter for letter
 * (misspellings included), and are shared by the app and the bundled service.
 * Values from the service are not trusted to match these types: pages read them through `guards.ts`.
 */

export interface Envelope<T = unknown> {
  code: number
  msg?: string
  data?: T
  rows?: T extends unknown[] ? T : T[]
  total?: number
  token?: string
  user?: UserRecord
}

/** Level-1 and level-2 node of the knowledge tree. */
export interface DirectoryNode {
  directoryId: number | string
  directoryName: string
}

/** Knowledge kind code of a leaf. */
export type ConcepState = 'zsjgt' | 'xxffl' | 'zndfx' | 'ys' | 'dl' | 'gn' | 'tx'

export interface DirectoryLeaf {
  directoryId: number | string
  directoryName: string
  sketch: string
  /** Icon path relative to the service root. */
  type: string
  concepState: ConcepState | string
}

/** A knowledge point found by name or listed as hot: the fields of a leaf. */
export type KnowledgePointRecord = DirectoryLeaf

export interface DirectoryGroup {
  directoryName: string
  sketch: string
  /** Icon path relative to the service root. */
  type: string
  faDirectoryFours: DirectoryLeaf[]
}

export interface LevelThree {
  faDirectoryThreeList: DirectoryGroup[]
}

export interface Slide {
  slideshowUrl: string
  slideshowtext: string
}

/** Slide sets: 1 knowledge home, 2 approaches home, 5 question sets home, 6 overview picture. */
export type SlideType = 1 | 2 | 5 | 6

export interface UserRecord {
  userId: number | string
  /** The mobile number. */
  userName: string
  nickName: string
  avatar: string
  qrCode: string
  sex: string | number
  birthday: string
  address: string
  members: number | string
  mebers: number | string
  thendate: string
}

/** A picture of the start screen or of the first-run guide. */
export interface GlobalPicture {
  /** Path relative to the service root. */
  url: string
}

/** The newest release, as `/system/version/version` describes it. */
export interface VersionRecord {
  /** The newest release's version code, as text ("113"). */
  versionName: string
  /** The package's path relative to the service root. */
  downloadUrl: string
  /** "forcibly" (the user must update), "solicit" (the user may decline), or another value of the service's. */
  updateType?: string
  /** Read only when `updateType` is absent: set means "forcibly". */
  forceUpdate?: boolean | number | string
  /** The release's display name ("1.0.13"). */
  releaseName?: string
  /** Release notes, plain text. */
  versionInfo?: string
  /** Package size in bytes. */
  packageSize?: number
}

/** `type` of `POST /system/concept/details`: which knowledge page asks (see kinds.ts). */
export type ConceptType = 0 | 1 | 2 | 4 | 5 | 6 | 7

/** One segment of a definition (`faConceptdetailsVoList`). */
export interface ConceptSegment {
  /** The keyword; empty or absent for a segment without one. */
  conceptdetailsName?: string
  /** HTML: this segment's part of the definition. */
  conceptinterface: string
  /** HTML: the explanation of the keyword. */
  conceptDetails: string
}

/** An associated card of a theorem (`theoremAssociatedList`). */
export interface TheoremCard {
  directoryId: number | string
  directoryName: string
  /** The card's knowledge kind code. */
  type: ConcepState | string
}

/**
 * The knowledge content record (`data` of `POST /system/concept/details`). Which fields come
 * depends on the `type` asked for; fields ending in `url`/`Url` are picture paths relative to the
 * service root, except `url` of types 1 and 2, which is an HTML article.
 */
export interface ConceptDetails {
  directoryId?: number | string
  directoryName?: string
  /** Type 0: the structure chart's path; types 1 and 2: the article (HTML). */
  url?: string
  theoremName?: string
  theoremLogicurl?: string
  theoremDetailedurl?: string
  theoremAssociatedList?: TheoremCard[]
  faConceptdetailsVoList?: ConceptSegment[]
  operationProcess?: string
  operationProcessurl?: string
  operationUrl?: string
  processUrl?: string
  exercisesUrl?: string
  /** The right option of the exercise: "a" to "d". */
  answer?: string
  /** Favourite flag: "1" when the point is among the user's favourites, "0" when not. */
  prMark?: string | number
  summary?: string
  extracurricular?: string
}

/** `data` of `GET /system/concept/{rotating}`. */
export interface RotatedChart {
  /** Path of the rotated structure chart, relative to the service root. */
  url: string
}

/** A record whose fields are listed by the page that reads it; refined as that page lands. */
export type WireRecord = Record<string, unknown>
