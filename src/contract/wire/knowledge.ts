/** The knowledge tab: the syllabus tree, its carousels, the content records, the search and the favourites. */
import Type, { type Static } from 'typebox'
import { endpoints as e } from '../endpoints'
import { DataOf, EnvelopeOf, Id, NullableRecord, OneLine, record, RowsOf, Text, WholeNumber } from './common'

/** Level-1 and level-2 node of the knowledge tree. */
export const DirectoryNode = Type.Object({ directoryId: Id, directoryName: Text })
export type DirectoryNode = Static<typeof DirectoryNode>

export const DirectoryLeaf = Type.Object({
  directoryId: Id,
  directoryName: Text,
  sketch: Text,
  /** Icon path relative to the service root. */
  type: Text,
  /** The knowledge kind code (`kinds.ts`); another code may come. */
  concepState: Text,
})
export type DirectoryLeaf = Static<typeof DirectoryLeaf>

/** A knowledge point found by name or listed as hot: the fields of a leaf. */
export type KnowledgePointRecord = DirectoryLeaf

export const DirectoryGroup = Type.Object({
  directoryName: Text,
  sketch: Text,
  /** Icon path relative to the service root. */
  type: Text,
  faDirectoryFours: Type.Array(DirectoryLeaf),
})
export type DirectoryGroup = Static<typeof DirectoryGroup>

export const LevelThree = Type.Object({ faDirectoryThreeList: Type.Array(DirectoryGroup) })
export type LevelThree = Static<typeof LevelThree>

export const Slide = Type.Object({ slideshowUrl: Text, slideshowtext: Text })
export type Slide = Static<typeof Slide>

/** Slide sets: 1 knowledge home, 2 approaches home, 5 question sets home, 6 overview picture. */
export type SlideType = 1 | 2 | 5 | 6

/** One segment of a definition (`faConceptdetailsVoList`). */
export const ConceptSegment = Type.Object({
  /** The keyword; empty for a segment without one. */
  conceptdetailsName: Text,
  /** HTML: this segment's part of the definition. */
  conceptinterface: Text,
  /** HTML: the explanation of the keyword. */
  conceptDetails: Text,
})
export type ConceptSegment = Static<typeof ConceptSegment>

/** An associated card of a theorem (`theoremAssociatedList`). */
export const TheoremCard = Type.Object({
  directoryId: Id,
  directoryName: Text,
  /** The card's knowledge kind code. */
  type: Text,
})
export type TheoremCard = Static<typeof TheoremCard>

/**
 * The knowledge content record (`data` of `POST /system/concept/details`), or null for a point with
 * no content of the `type` asked for. Which fields come depends on that `type`; fields ending in
 * `url`/`Url` are picture paths relative to the service root, except `url` of types 1 and 2, which is
 * an HTML article.
 */
export const ConceptAnswer = NullableRecord({
  directoryId: Id,
  directoryName: Text,
  /** Type 0: the structure chart's path; types 1 and 2: the article (HTML). */
  url: Text,
  theoremName: Text,
  theoremLogicurl: Text,
  theoremDetailedurl: Text,
  theoremAssociatedList: Type.Array(TheoremCard),
  faConceptdetailsVoList: Type.Array(ConceptSegment),
  operationProcess: Text,
  operationProcessurl: Text,
  operationUrl: Text,
  processUrl: Text,
  exercisesUrl: Text,
  /** The right option of the exercise: "a" to "d". */
  answer: Text,
  /** Favourite flag: "1" when the point is among the user's favourites, "0" when not. */
  prMark: Text,
  summary: Text,
  extracurricular: Text,
})
export type ConceptDetails = NonNullable<Static<typeof ConceptAnswer>>

/** `data` of `GET /system/concept/{rotating}`: the rotated structure chart's path, relative to the service root. */
export const RotatedChart = NullableRecord({ url: Text })
export type RotatedChart = NonNullable<Static<typeof RotatedChart>>

/** A knowledge favourite (`rows` of `GET /system/collection/list`); names differ from a leaf's. */
export const KnowledgeFavourite = Type.Object({
  /** The knowledge point. */
  directory_id: Id,
  directory_name: Text,
  /** The row's second line: where the point sits in the syllabus. */
  directory_discipline: Text,
  /** The point's knowledge kind code. */
  directory_type: Text,
  /** The row's icon, relative to the service root. */
  type: Text,
})
export type KnowledgeFavourite = Static<typeof KnowledgeFavourite>

const pointQuery = Type.Object({ directoryId: WholeNumber })

export const knowledgeRecords = {
  // the tree answers unknown and malformed ids alike with nothing
  directoryList: record(e.directoryList, {
    query: Type.Object({ parentId: Type.Optional(WholeNumber) }),
    answer: RowsOf(DirectoryNode),
  }),
  directoryLevelthree: record(e.directoryLevelthree, {
    query: Type.Object({ directoryId: Type.Optional(WholeNumber) }),
    answer: DataOf(LevelThree),
  }),
  directoryHot: record(e.directoryHot, { answer: RowsOf(DirectoryLeaf) }),
  // a NUL or another control character finds nothing (a NUL would end the pattern early, matching all)
  directoryLikeName: record(e.directoryLikeName, {
    query: Type.Object({ directoryName: Type.Optional(OneLine) }),
    answer: RowsOf(DirectoryLeaf),
  }),
  // a set is named by its digits; anything else lists nothing
  slideshowList: record(e.slideshowList, {
    query: Type.Object({ type: Type.Optional(Type.String({ pattern: '^\\d{1,9}$' })) }),
    answer: RowsOf(Slide),
  }),
  conceptDetails: record(e.conceptDetails, {
    body: Type.Object({ directoryId: WholeNumber, type: WholeNumber }),
    answer: DataOf(ConceptAnswer),
  }),
  conceptRotating: record(e.conceptRotating, { query: pointQuery, answer: DataOf(RotatedChart) }),
  collectionEdit: record(e.collectionEdit, { query: pointQuery, answer: EnvelopeOf() }),
  collectionList: record(e.collectionList, { answer: RowsOf(KnowledgeFavourite) }),
}
