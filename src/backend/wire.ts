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

/** A record whose fields are listed by the page that reads it; refined as that page lands. */
export type WireRecord = Record<string, unknown>
