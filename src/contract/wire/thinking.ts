/** The approaches tab: worked exam problems and the labels of the problem-solving assistance. */
import Type, { type Static } from 'typebox'
import { endpoints as e } from '../endpoints'
import { DataOf, Id, NullableRecord, OneLine, record, RowsOf, SafeWholeNumber, Text } from './common'

/** A worked exam problem of the approaches home (`GET /system/thinking/list`). */
export const ThinkingEntry = Type.Object({
  thinkingid: Id,
  thinkingname: Text,
  /** Order label shown before "：" ("例1"). */
  thinkingorder: Text,
  /** Picture path relative to the service root. */
  thinkingurl: Text,
  parentabstract: Text,
})
export type ThinkingEntry = Static<typeof ThinkingEntry>

/** The analysis of a worked problem (`data` of `GET /system/thinkingdetails/appfaThinkingdetails`); null for an unknown one. */
export const ThinkingAnswer = NullableRecord({
  thinkingid: Id,
  /** HTML with TeX formulas. */
  thinkingdetails: Text,
  /** Knowledge-card picture paths joined by ",". */
  cardurl: Text,
  /** Analysis picture paths joined by ",". */
  thinkingdetailsurl: Text,
  /** Plain text; empty when the problem has no extension. */
  extracurricular: Text,
  /** The problem's conditions joined by ","; not shown by the app. */
  conditions: Text,
})
export type ThinkingDetails = NonNullable<Static<typeof ThinkingAnswer>>

/** A label of the problem-solving assistance. */
export const LabelRecord = Type.Object({
  indexid: Id,
  indexname: Text,
  /** The label's module picture paths joined by ",", in display order; sent by the search, not read there. */
  indexurl: Type.Optional(Text),
})
export type LabelRecord = Static<typeof LabelRecord>

/** The module pictures of one label (`rows` of `GET /system/index/knowledgeid`): the label, `indexurl` holding them. */
export type LabelModules = LabelRecord

/** A label category of the label table (`GET /system/index/faIndexlist`). */
export const LabelCategory = Type.Object({ labelName: Text, labelDetails: Type.Array(LabelRecord) })
export type LabelCategory = Static<typeof LabelCategory>

export const thinkingRecords = {
  thinkingList: record(e.thinkingList, { answer: RowsOf(ThinkingEntry) }),
  thinkingDetails: record(e.thinkingDetails, {
    query: Type.Object({ thinkingId: SafeWholeNumber }),
    answer: DataOf(ThinkingAnswer),
  }),
  indexList: record(e.indexList, { answer: RowsOf(LabelCategory) }),
  indexLikeName: record(e.indexLikeName, {
    query: Type.Object({ directoryName: Type.Optional(OneLine) }),
    answer: RowsOf(LabelRecord),
  }),
  indexKnowledge: record(e.indexKnowledge, {
    query: Type.Object({ indexid: SafeWholeNumber }),
    answer: RowsOf(LabelRecord),
  }),
}
