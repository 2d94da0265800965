/** The question sets: the diagnostic questionnaire, its suggestions with votes and favourites, and the paths. */
import Type, { type Static } from 'typebox'
import { endpoints as e } from '../endpoints'
import { DataOf, EnvelopeOf, Id, Int, record, RowsOf, Text, WholeNumber } from './common'

/** A question set of the question sets home (`rows` of `GET /system/problem/home`). */
export const QuestionSet = Type.Object({
  /** The set's top problem; the stepper starts from it. */
  problemid: Id,
  problemname: Text,
  /** Icon path relative to the service root. */
  problemurl: Text,
})
export type QuestionSet = Static<typeof QuestionSet>

export const ProblemOption = Type.Object({
  /** Keys the next step, and on the final step the suggestion article. */
  problemid: Id,
  problemname: Text,
  /** How many users marked the suggestion "有效"; absent on questions. */
  number: Type.Optional(Int),
  /** 1: member-only suggestion. */
  memberslogo: Type.Optional(Int),
})
export type ProblemOption = Static<typeof ProblemOption>

/** One step of the questionnaire (`data` of `GET /system/problem/faProblem`). */
export const ProblemStep = Type.Object({
  /** The step's question; exactly "建议" on the final step (`questionnaire.ts`). */
  parentname: Text,
  faProblemOneVoList: Type.Array(ProblemOption),
})
export type ProblemStep = Static<typeof ProblemStep>

/** A free article offered in the membership popup (`data` of `GET /system/article/random`). */
export const FreeArticle = Type.Object({ id: Id, name: Text })
export type FreeArticle = Static<typeof FreeArticle>

/** A suggestion article (`data` of `GET /system/article/appfaArticle`). */
export const SuggestionArticle = Type.Object({
  title: Text,
  /** HTML. */
  body: Text,
  /** 1 when the suggestion is among the user's question favourites. */
  collect: Int,
  /** A web page for the article; may be empty. */
  hyperlinks: Text,
})
export type SuggestionArticle = Static<typeof SuggestionArticle>

/** The user's effective vote on a suggestion (`data` of `GET /system/praise/query`). */
export const VoteRecord = Type.Object({ praise: Type.Boolean() })
export type VoteRecord = Static<typeof VoteRecord>

export const ProblemPathEntry = Type.Object({
  /** A step's question. */
  wenti: Text,
  /** The answer on the path. */
  daan: Text,
})
export type ProblemPathEntry = Static<typeof ProblemPathEntry>

/** The path from a question set to a suggestion (`data` of `GET /system/problem/parent`). */
export const ProblemPath = Type.Object({
  /** The question set's name. */
  home: Text,
  list: Type.Array(ProblemPathEntry),
})
export type ProblemPath = Static<typeof ProblemPath>

/** A question favourite (`rows` of `GET /system/pr/list`). */
export const QuestionFavourite = Type.Object({
  /** The suggestion's key. */
  problemid: Id,
  problemname: Text,
  /** The second line of the row: the question the suggestion answers. */
  parentname: Text,
  /** The row's picture, relative to the service root. */
  problemurl: Text,
  /** A short caption under the picture. */
  conclusion: Text,
})
export type QuestionFavourite = Static<typeof QuestionFavourite>

const articleQuery = Type.Object({ articleId: WholeNumber })

export const questionRecords = {
  problemHome: record(e.problemHome, { answer: RowsOf(QuestionSet) }),
  problemFaProblem: record(e.problemFaProblem, {
    query: Type.Object({ problemid: WholeNumber }),
    answer: DataOf(ProblemStep),
  }),
  problemParent: record(e.problemParent, {
    query: Type.Object({ problemId: WholeNumber }),
    answer: DataOf(ProblemPath),
  }),
  articleByProblem: record(e.articleByProblem, {
    query: Type.Object({ problemid: WholeNumber }),
    answer: DataOf(SuggestionArticle),
  }),
  articleRandom: record(e.articleRandom, { answer: DataOf(Type.Array(FreeArticle)) }),
  praiseQuery: record(e.praiseQuery, { query: articleQuery, answer: DataOf(VoteRecord) }),
  praiseModify: record(e.praiseModify, { query: articleQuery, answer: EnvelopeOf() }),
  prUpdate: record(e.prUpdate, { query: Type.Object({ problemid: WholeNumber }), answer: EnvelopeOf() }),
  prList: record(e.prList, { answer: RowsOf(QuestionFavourite) }),
}
