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

/** A question set of the question sets home (`rows` of `GET /system/problem/home`). */
export interface QuestionSet {
  /** The set's top problem; the stepper starts from it. */
  problemid: number | string
  problemname: string
  /** Icon path relative to the service root. */
  problemurl: string
}

/** The text of `msg` that, alone, tells the stepper that `data` holds the next step. */
export const STEP_FOUND = '操作成功'

/** The heading of the final step, whose options are the suggestions. */
export const SUGGESTION_STEP = '建议'

/** One step of the questionnaire (`data` of `GET /system/problem/faProblem`). */
export interface ProblemStep {
  /** The step's question; exactly "建议" on the final step. */
  parentname: string
  faProblemOneVoList: ProblemOption[]
}

export interface ProblemOption {
  /** Keys the next step, and on the final step the suggestion article. */
  problemid: number | string
  problemname: string
  /** How many users marked the suggestion "有效"; absent on questions. */
  number?: number
  /** 1: member-only suggestion. */
  memberslogo?: number
}

/** A free article offered in the membership popup (`data` of `GET /system/article/random`). */
export interface FreeArticle {
  id: number | string
  name: string
}

/** A suggestion article (`data` of `GET /system/article/appfaArticle`). */
export interface SuggestionArticle {
  title: string
  /** HTML. */
  body: string
  /** 1 when the suggestion is among the user's question favourites. */
  collect: 0 | 1
  /** A web page for the article; may be empty. */
  hyperlinks: string
}

/** The user's effective vote on a suggestion (`data` of `GET /system/praise/query`). */
export interface VoteRecord {
  praise: boolean
}

/** The path from a question set to a suggestion (`data` of `GET /system/problem/parent`). */
export interface ProblemPath {
  /** The question set's name. */
  home: string
  list: ProblemPathEntry[]
}

export interface ProblemPathEntry {
  /** A step's question. */
  wenti: string
  /** The answer on the path. */
  daan: string
}

/** A question favourite (`rows` of `GET /system/pr/list`). */
export interface QuestionFavourite {
  /** The suggestion's key. */
  problemid: number | string
  problemname: string
  /** The second line of the row: the question the suggestion answers. */
  parentname: string
  /** The row's picture, relative to the service root. */
  problemurl: string
  /** A short caption under the picture. */
  conclusion: string
}

/** A knowledge favourite (`rows` of `GET /system/collection/list`); names differ from a leaf's. */
export interface KnowledgeFavourite {
  /** The knowledge point. */
  directory_id: number | string
  directory_name: string
  /** The row's second line: where the point sits in the syllabus. */
  directory_discipline: string
  /** The point's knowledge kind code. */
  directory_type: ConcepState | string
  /** The row's icon, relative to the service root. */
  type: string
}

/** The body of `POST /system/feedback`. */
export interface FeedbackBody {
  /** The contact the user left (free text, may be empty). */
  problemProblem: string
  /** The report. */
  problem: string
  /** The screenshots' `fileName`s joined by ",", or "". */
  pictureUrl: string
}

/** A help article (`rows` of `GET /system/help/list`); type 2 holds the membership agreement. */
export interface HelpEntry {
  helpname: string
  /** HTML. */
  helpanswer: string
}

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

/** The body of `POST /app/user/update`: the profile as the editor holds it. */
export interface UserUpdate {
  /** Province name, one space, city name. */
  address: string
  /** As loaded (date text) or as picked (milliseconds since the epoch). */
  birthday: string | number
  userId: number | string
  /** 0 male, 1 female, 2 not stated. */
  sex: number
  nickName: string
}

/** A membership plan (`rows` of `GET /system/price/list`), in display order. */
export interface PricePlan {
  /** The amount paid for the plan, in yuan (a number, or text holding one). */
  price: number | string
  /** The plan's name. */
  pricenmae: string
  /** The list price per month. */
  originalprice: number | string
  /** Shown struck through on the first card to members whose first-month offer is gone. */
  priceurl: string
}

/** The price activity's picture (`data` of `GET /system/volatility/AppFaVolatility`). */
export interface ActivityPicture {
  /** Path relative to the service root. */
  volatilityurl: string
}

/** Payment methods: the `type` of `GET /system/Pay/Pay`. */
export type PayType = 1 | 2

/** WeChat Pay's app-payment parameters: the `data` of `GET /system/Pay/Pay` with `type` 1. */
export interface WxpayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** Alipay's order: the `data` of `GET /system/Pay/Pay` with `type` 2. */
export interface AlipayOrder {
  /** The signed order text. */
  orderInfo: string
}

/** The JSON reply of the avatar upload (`/app/user/avatar`). */
export interface AvatarUploaded {
  code?: number
  msg?: string
  /** Path of the new avatar, relative to the service root. */
  imgUrl: string
}

/** The JSON reply of the picture upload (`/common/upload`). */
export interface FileUploaded {
  code?: number
  msg?: string
  /** Names the stored picture; the feedback sends it back in `pictureUrl`. */
  fileName: string
  /** Path of the stored picture, relative to the service root. */
  url?: string
}

/** A row of `GET /system/province/list`: GB/T 2260 code and name. */
export interface ProvinceRow {
  provinceCode: string
  provinceName: string
}

/** A row of `GET /system/city/list`. */
export interface CityRow {
  cityCode: string
  /** The full name ("南京市"). */
  cityName: string
  /** The name without its administrative suffix ("南京"). */
  shortName: string
  provinceCode: string
}

/** A row of `GET /system/area/list`: a district or county below a city. */
export interface AreaRow {
  areaCode: string
  areaName: string
  cityCode: string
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

/** A worked exam problem of the approaches home (`GET /system/thinking/list`). */
export interface ThinkingEntry {
  thinkingid: number | string
  thinkingname: string
  /** Order label shown before "：" ("例1"). */
  thinkingorder: string
  /** Picture path relative to the service root. */
  thinkingurl: string
  parentabstract: string
}

/** The analysis of a worked problem (`data` of `GET /system/thinkingdetails/appfaThinkingdetails`). */
export interface ThinkingDetails {
  thinkingid?: number | string
  /** HTML with TeX formulas. */
  thinkingdetails: string
  /** Knowledge-card picture paths joined by ",". */
  cardurl?: string
  /** Analysis picture paths joined by ",". */
  thinkingdetailsurl?: string
  /** Plain text; empty when the problem has no extension. */
  extracurricular?: string
  /** The problem's conditions joined by ","; not shown by the app. */
  conditions?: string
}

/** A label of the problem-solving assistance. */
export interface LabelRecord {
  indexid: number | string
  indexname: string
  /** The label's module picture paths joined by ","; sent by the search, not read there. */
  indexurl?: string
}

/** A label category of the label table (`GET /system/index/faIndexlist`). */
export interface LabelCategory {
  labelName: string
  labelDetails: LabelRecord[]
}

/** The module pictures of one label (`GET /system/index/knowledgeid`). */
export interface LabelModules {
  indexid?: number | string
  indexname?: string
  /** Module picture paths joined by ",", in display order. */
  indexurl: string
}
