/**
 * The question sets: the questionnaire tree step by step, the suggestion and free articles, and
 * each user's question favourites and "有效" votes.
 */
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import type { FastifyInstance } from 'fastify'
import type { Db, Tx } from '../external/database'
import type { Tables } from '../../lib/tables'
import { changed, stampAfter, toggleRow } from '../../lib/rows'
import { SUGGESTION_STEP } from '../../../src/contract/questionnaire'
import type { FreeArticle, ProblemPath, ProblemStep, QuestionFavourite, QuestionSet, SuggestionArticle } from '../../../src/contract/wire/questions'

/** How many free articles one batch of the membership popup offers. */
export const FREE_BATCH = 3

export type ArticleAnswer =
  { found: true; article: SuggestionArticle } | { found: false; reason: 'unknown' | 'members' }

export interface Questions {
  sets(): Promise<QuestionSet[]>
  /** The step below a node (its children), or undefined when none follows. */
  step(problemId: number): Promise<ProblemStep | undefined>
  /** A suggestion's or a free article, for a user of the given membership level. */
  article(articleId: number, userId: number, members: number): Promise<ArticleAnswer>
  /** A batch of free articles, in random order. */
  freeArticles(): Promise<FreeArticle[]>
  /** Keeps or drops a suggestion among the user's favourites; undefined when the key is no suggestion. */
  toggleFavourite(userId: number, problemId: number): Promise<boolean | undefined>
  /** The user's question favourites, the latest first. */
  favourites(userId: number): Promise<QuestionFavourite[]>
  voted(userId: number, articleId: number): Promise<boolean | undefined>
  /** Casts or takes back the user's vote; undefined when there is no such article. */
  toggleVote(userId: number, articleId: number): Promise<boolean | undefined>
  /** The questions and answers from the set down to a suggestion; undefined when the key is no suggestion. */
  path(problemId: number): Promise<ProblemPath | undefined>
}

declare module 'fastify' {
  interface FastifyInstance {
    questions: Questions
  }
}

/** A node of the questionnaire as the queries read it: its row without the order. */
type NodeRow = Omit<Tables['problem'], 'order_num'>

/** Levels 0 and 1 have an active membership. */
const activeMember = (members: number) => members === 0 || members === 1

export default fp(
  async function questions(app: FastifyInstance) {
    const { db } = app
    const nodeColumns = ['problem_id', 'parent_id', 'problem_name', 'question', 'icon_url', 'members_only'] as const

    const nodeOf = (id: number, trx: Db | Tx = db): Promise<NodeRow | undefined> =>
      trx.selectFrom('problem').select(nodeColumns).where('problem_id', '=', id).executeTakeFirst()

    const articleOf = (id: number, trx: Db | Tx = db) =>
      trx
        .selectFrom('question_article')
        .select(['title', 'body', 'hyperlinks', 'free'])
        .where('article_id', '=', id)
        .executeTakeFirst()

    /** The nodes from the set down to this one, or undefined when it is no suggestion. */
    async function chain(problemId: number, trx: Db | Tx = db): Promise<NodeRow[] | undefined> {
      const nodes: NodeRow[] = []
      let current = await nodeOf(problemId, trx)
      // a tree of a few levels; the bound keeps a malformed cycle from looping
      while (current && nodes.length < 64) {
        nodes.unshift(current)
        current = current.parent_id === null ? undefined : await nodeOf(current.parent_id, trx)
      }
      const parent = nodes.at(-2)
      if (nodes.length < 2 || nodes[0].parent_id !== null || parent?.question !== SUGGESTION_STEP) return undefined
      return nodes
    }

    const service: Questions = {
      sets: () =>
        db
          .selectFrom('problem')
          .select(['problem_id as problemid', 'problem_name as problemname', 'icon_url as problemurl'])
          .where('parent_id', 'is', null)
          .orderBy('order_num')
          .orderBy('problem_id')
          .execute(),

      async step(problemId) {
        const parent = await nodeOf(problemId)
        if (!parent) return undefined
        const options = await db
          .selectFrom('problem as p')
          .select((eb) => [
            'p.problem_id as problemid',
            'p.problem_name as problemname',
            'p.members_only as memberslogo',
            eb
              .selectFrom('question_vote as v')
              .select((v) => v.fn.countAll<number>().as('n'))
              .whereRef('v.article_id', '=', 'p.problem_id')
              .as('number'),
          ])
          .where('p.parent_id', '=', problemId)
          .orderBy('p.order_num')
          .orderBy('p.problem_id')
          .execute()
        if (options.length === 0) return undefined
        const suggestions = parent.question === SUGGESTION_STEP
        return {
          parentname: parent.question,
          // counts and the member flag belong to suggestions only
          faProblemOneVoList: options.map(({ problemid, problemname, number, memberslogo }) =>
            suggestions
              ? { problemid, problemname, number: Number(number ?? 0), memberslogo }
              : { problemid, problemname },
          ),
        }
      },

      async article(articleId, userId, members) {
        const row = await articleOf(articleId)
        if (!row) return { found: false, reason: 'unknown' }
        const suggestion = await nodeOf(articleId)
        if (suggestion?.members_only === 1 && !activeMember(members)) return { found: false, reason: 'members' }
        const kept = await db
          .selectFrom('question_favourite')
          .select('user_id')
          .where('user_id', '=', userId)
          .where('problem_id', '=', articleId)
          .executeTakeFirst()
        return {
          found: true,
          article: { title: row.title, body: row.body, hyperlinks: row.hyperlinks, collect: kept ? 1 : 0 },
        }
      },

      freeArticles: () =>
        db
          .selectFrom('question_article')
          .select(['article_id as id', 'title as name'])
          .where('free', '=', 1)
          .orderBy(sql`random()`)
          .limit(FREE_BATCH)
          .execute(),

      async toggleFavourite(userId, problemId) {
        if (!(await chain(problemId))) return undefined
        return toggleRow(
          async () => {
            const added = await db
              .insertInto('question_favourite')
              .values({
                user_id: userId,
                problem_id: problemId,
                created_at: stampAfter('question_favourite', userId, Date.now()),
              })
              .onConflict((oc) => oc.doNothing())
              .executeTakeFirst()
            return Number(added.numInsertedOrUpdatedRows ?? 0) > 0
          },
          async () => {
            const removed = await db
              .deleteFrom('question_favourite')
              .where('user_id', '=', userId)
              .where('problem_id', '=', problemId)
              .executeTakeFirst()
            return changed(removed) > 0
          },
        )
      },

      async favourites(userId) {
        const kept = await db
          .selectFrom('question_favourite')
          .select('problem_id')
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .execute()
        const listed: QuestionFavourite[] = []
        for (const { problem_id } of kept) {
          const nodes = await chain(problem_id)
          if (!nodes) continue
          const [set] = nodes
          const suggestion = nodes[nodes.length - 1]
          const cause = nodes[nodes.length - 2]
          listed.push({
            problemid: suggestion.problem_id,
            problemname: suggestion.problem_name,
            // the answer that led to the suggestion step
            parentname: cause.parent_id === null ? set.problem_name : cause.problem_name,
            problemurl: set.icon_url,
            conclusion: set.problem_name,
          })
        }
        return listed
      },

      async voted(userId, articleId) {
        if (!(await articleOf(articleId))) return undefined
        const vote = await db
          .selectFrom('question_vote')
          .select('user_id')
          .where('user_id', '=', userId)
          .where('article_id', '=', articleId)
          .executeTakeFirst()
        return vote !== undefined
      },

      async toggleVote(userId, articleId) {
        if (!(await articleOf(articleId))) return undefined
        return toggleRow(
          async () => {
            const added = await db
              .insertInto('question_vote')
              .values({ user_id: userId, article_id: articleId, created_at: Date.now() })
              .onConflict((oc) => oc.doNothing())
              .executeTakeFirst()
            return Number(added.numInsertedOrUpdatedRows ?? 0) > 0
          },
          async () => {
            const removed = await db
              .deleteFrom('question_vote')
              .where('user_id', '=', userId)
              .where('article_id', '=', articleId)
              .executeTakeFirst()
            return changed(removed) > 0
          },
        )
      },

      async path(problemId) {
        const nodes = await chain(problemId)
        if (!nodes) return undefined
        return {
          home: nodes[0].problem_name,
          list: nodes.slice(1).map((answer, k) => ({ wenti: nodes[k].question, daan: answer.problem_name })),
        }
      },
    }
    app.decorate('questions', service)
  },
  { name: 'questions', dependencies: ['database'] },
)
