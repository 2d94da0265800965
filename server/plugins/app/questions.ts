/**
 * The question sets: the questionnaire tree step by step, the suggestion and free articles, and
 * each user's question favourites and "有效" votes.
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import { SUGGESTION_STEP } from '../../../src/contract/questionnaire'
import type { FreeArticle, ProblemOption, ProblemPath, ProblemStep, QuestionFavourite, QuestionSet, SuggestionArticle } from '../../../src/contract/wire/questions'

/** How many free articles one batch of the membership popup offers. */
export const FREE_BATCH = 3

export type ArticleAnswer =
  { found: true; article: SuggestionArticle } | { found: false; reason: 'unknown' | 'members' }

export interface Questions {
  sets(): QuestionSet[]
  /** The step below a node (its children), or undefined when none follows. */
  step(problemId: number): ProblemStep | undefined
  /** A suggestion's or a free article, for a user of the given membership level. */
  article(articleId: number, userId: number, members: number): ArticleAnswer
  /** A batch of free articles, in random order. */
  freeArticles(): FreeArticle[]
  /** Keeps or drops a suggestion among the user's favourites; undefined when the key is no suggestion. */
  toggleFavourite(userId: number, problemId: number): boolean | undefined
  /** The user's question favourites, the latest first. */
  favourites(userId: number): QuestionFavourite[]
  voted(userId: number, articleId: number): boolean | undefined
  /** Casts or takes back the user's vote; undefined when there is no such article. */
  toggleVote(userId: number, articleId: number): boolean | undefined
  /** The questions and answers from the set down to a suggestion; undefined when the key is no suggestion. */
  path(problemId: number): ProblemPath | undefined
}

declare module 'fastify' {
  interface FastifyInstance {
    questions: Questions
  }
}

interface NodeRow {
  problem_id: number
  parent_id: number | null
  problem_name: string
  question: string
  icon_url: string
  members_only: number
}

/** Levels 0 and 1 have an active membership. */
const activeMember = (members: number) => members === 0 || members === 1

export default fp(
  async function questions(app: FastifyInstance) {
    const { db } = app
    const sets = db.prepare(
      `SELECT problem_id AS problemid, problem_name AS problemname, icon_url AS problemurl
       FROM problem WHERE parent_id IS NULL ORDER BY order_num, problem_id`,
    )
    const node = db.prepare(
      'SELECT problem_id, parent_id, problem_name, question, icon_url, members_only FROM problem WHERE problem_id = ?',
    )
    const children = db.prepare(
      `SELECT p.problem_id AS problemid, p.problem_name AS problemname, p.members_only AS memberslogo,
              (SELECT count(*) FROM question_vote v WHERE v.article_id = p.problem_id) AS number
       FROM problem p WHERE p.parent_id = ? ORDER BY p.order_num, p.problem_id`,
    )
    const article = db.prepare('SELECT title, body, hyperlinks, free FROM question_article WHERE article_id = ?')
    const isFavourite = db.prepare('SELECT 1 FROM question_favourite WHERE user_id = ? AND problem_id = ?').pluck()
    const free = db.prepare(
      `SELECT article_id AS id, title AS name FROM question_article WHERE free = 1 ORDER BY random() LIMIT ${FREE_BATCH}`,
    )
    const addFavourite = db.prepare(
      'INSERT INTO question_favourite (user_id, problem_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    const dropFavourite = db.prepare('DELETE FROM question_favourite WHERE user_id = ? AND problem_id = ?')
    const favourites = db
      .prepare(
        `SELECT f.problem_id FROM question_favourite f WHERE f.user_id = ?
       ORDER BY f.created_at DESC, f.rowid DESC`,
      )
      .pluck()
    const hasVote = db.prepare('SELECT 1 FROM question_vote WHERE user_id = ? AND article_id = ?').pluck()
    const addVote = db.prepare(
      'INSERT INTO question_vote (user_id, article_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    )
    const dropVote = db.prepare('DELETE FROM question_vote WHERE user_id = ? AND article_id = ?')

    const nodeOf = (id: number) => node.get(id) as NodeRow | undefined

    /** The nodes from the set down to this one, or undefined when it is no suggestion. */
    function chain(problemId: number): NodeRow[] | undefined {
      const nodes: NodeRow[] = []
      let current = nodeOf(problemId)
      // a tree of a few levels; the bound keeps a malformed cycle from looping
      while (current && nodes.length < 64) {
        nodes.unshift(current)
        current = current.parent_id === null ? undefined : nodeOf(current.parent_id)
      }
      const parent = nodes.at(-2)
      if (nodes.length < 2 || nodes[0].parent_id !== null || parent?.question !== SUGGESTION_STEP) return undefined
      return nodes
    }

    const toggleFavourite = db.transaction((userId: number, problemId: number) => {
      if (!chain(problemId)) return undefined
      if (addFavourite.run(userId, problemId, Date.now()).changes) return true
      dropFavourite.run(userId, problemId)
      return false
    })

    const toggleVote = db.transaction((userId: number, articleId: number) => {
      if (!article.get(articleId)) return undefined
      if (addVote.run(userId, articleId, Date.now()).changes) return true
      dropVote.run(userId, articleId)
      return false
    })

    const service: Questions = {
      sets: () => sets.all() as QuestionSet[],

      step(problemId) {
        const parent = nodeOf(problemId)
        if (!parent) return undefined
        const options = children.all(problemId) as Required<ProblemOption>[]
        if (options.length === 0) return undefined
        const suggestions = parent.question === SUGGESTION_STEP
        return {
          parentname: parent.question,
          // counts and the member flag belong to suggestions only
          faProblemOneVoList: options.map(({ problemid, problemname, number, memberslogo }) =>
            suggestions ? { problemid, problemname, number, memberslogo } : { problemid, problemname },
          ),
        }
      },

      article(articleId, userId, members) {
        const row = article.get(articleId) as
          { title: string; body: string; hyperlinks: string; free: number } | undefined
        if (!row) return { found: false, reason: 'unknown' }
        const suggestion = nodeOf(articleId)
        if (suggestion?.members_only === 1 && !activeMember(members)) return { found: false, reason: 'members' }
        return {
          found: true,
          article: {
            title: row.title,
            body: row.body,
            hyperlinks: row.hyperlinks,
            collect: isFavourite.get(userId, articleId) ? 1 : 0,
          },
        }
      },

      freeArticles: () => free.all() as FreeArticle[],

      toggleFavourite: (userId, problemId) => toggleFavourite(userId, problemId),

      favourites(userId) {
        return (favourites.all(userId) as number[]).flatMap((problemId) => {
          const nodes = chain(problemId)
          if (!nodes) return []
          const [set] = nodes
          const suggestion = nodes[nodes.length - 1]
          const cause = nodes[nodes.length - 2]
          return [
            {
              problemid: suggestion.problem_id,
              problemname: suggestion.problem_name,
              // the answer that led to the suggestion step
              parentname: cause.parent_id === null ? set.problem_name : cause.problem_name,
              problemurl: set.icon_url,
              conclusion: set.problem_name,
            },
          ]
        })
      },

      voted: (userId, articleId) => (article.get(articleId) ? Boolean(hasVote.get(userId, articleId)) : undefined),

      toggleVote: (userId, articleId) => toggleVote(userId, articleId),

      path(problemId) {
        const nodes = chain(problemId)
        if (!nodes) return undefined
        return {
          home: nodes[0].problem_name,
          list: nodes.slice(1).map((answer, k) => ({ wenti: nodes[k].question, daan: answer.problem_name })),
        }
      },
    }
    app.decorate('questions', service)
  },
  { name: 'questions' },
)
