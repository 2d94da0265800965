/** The app around the tabs: the start picture and guide, the update check, help articles and feedback. */
import Type, { type Static } from 'typebox'
import { endpoints as e } from '../endpoints'
import { FEEDBACK_CONTACT_MAX_LENGTH, FEEDBACK_MAX_LENGTH } from '../rules'
import { DataOf, EnvelopeOf, Int, IntegerOf, record, RowsOf, Text, type UploadReplyOf } from './common'

/** A picture of the start screen or of the first-run guide. */
export const GlobalPicture = Type.Object({
  /** Path relative to the service root. */
  url: Text,
})
export type GlobalPicture = Static<typeof GlobalPicture>

/** The newest release, as `/system/version/version` describes it. */
export const VersionRecord = Type.Object({
  /** The newest release's version code, as text ("113"). */
  versionName: Text,
  /** The package's path relative to the service root. */
  downloadUrl: Text,
  /** "forcibly" (the user must update), "solicit" (the user may decline), or another value of the service's. */
  updateType: Type.Optional(Text),
  /** Read only when `updateType` is absent: set means "forcibly". */
  forceUpdate: Type.Optional(Int),
  /** The release's display name ("1.0.13"). */
  releaseName: Type.Optional(Text),
  /** Release notes, plain text. */
  versionInfo: Type.Optional(Text),
  /** Package size in bytes. */
  packageSize: Type.Optional(Int),
})
export type VersionRecord = Static<typeof VersionRecord>

/** A help article (`rows` of `GET /system/help/list`); type 2 holds the membership agreement. */
export const HelpEntry = Type.Object({
  helpname: Text,
  /** HTML. */
  helpanswer: Text,
})
export type HelpEntry = Static<typeof HelpEntry>

/** The body of `POST /system/feedback`. */
export const FeedbackBody = Type.Object({
  /** The report; the schema counts code points, the rule code units: the service applies the rule itself. */
  problem: Type.String({ maxLength: FEEDBACK_MAX_LENGTH }),
  /** The contact the user left (free text, may be empty). */
  problemProblem: Type.Optional(Type.String({ maxLength: FEEDBACK_CONTACT_MAX_LENGTH })),
  /** The screenshots' `fileName`s joined by ",", or "". */
  pictureUrl: Type.Optional(Type.String({ maxLength: 400 })),
})
export type FeedbackBody = Static<typeof FeedbackBody>

const pictures = DataOf(Type.Array(GlobalPicture))

/** One of the two filters, never both: the help articles or the agreement by type, or one article by title. */
const helpQuery = Type.Object(
  {
    type: Type.Optional(IntegerOf(1, 2)),
    helpname: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  },
  { oneOf: [{ required: ['type'] }, { required: ['helpname'] }], additionalProperties: false },
)

export const supportRecords = {
  globalStartPage: record(e.globalStartPage, { answer: pictures }),
  globalGuide: record(e.globalGuide, { answer: pictures }),
  // `isPrompt` tells a check the user asked for from the launch check; the answer is the same
  version: record(e.version, {
    query: Type.Object({ isPrompt: Type.Optional(Type.Union([Type.Integer(), Type.Boolean()])) }),
    answer: DataOf(VersionRecord),
  }),
  helpList: record(e.helpList, { query: helpQuery, answer: RowsOf(HelpEntry) }),
  feedback: record(e.feedback, { body: FeedbackBody, answer: EnvelopeOf() }),
  /** A picture for a later request (the feedback's screenshots): `fileName` names it there. */
  commonUpload: record(e.commonUpload, { answer: EnvelopeOf({ fileName: Text, url: Text }) }),
}

/** The JSON reply of the picture upload (`/common/upload`). */
export type FileUploaded = UploadReplyOf<(typeof supportRecords)['commonUpload']>
