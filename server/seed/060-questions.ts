import type { Insertable } from 'kysely'
import type { SeedContext, Tx } from '../plugins/external/database'
import { insertRows } from '../lib/rows'
import type { Tables } from '../lib/tables'
import { freeArticles, questionSets, type Question } from '../content/questions'

/**
 * The question sets with their questionnaire, the suggestion articles and the free articles.
 * Rows are keyed by their fixed ids, so running it on a database that already holds them brings
 * them up to date and keeps the users' favourites and votes.
 */
export async function seed(db: Tx, ctx: SeedContext) {
  const nodes: Insertable<Tables['problem']>[] = []
  const articles: Insertable<Tables['question_article']>[] = []
  const node = (
    problem_id: number,
    parent_id: number | null,
    problem_name: string,
    question: string,
    order_num: number,
    more: { icon?: string; membersOnly?: boolean } = {},
  ) =>
    nodes.push({
      problem_id,
      parent_id,
      problem_name,
      question,
      icon_url: more.icon ?? '',
      members_only: more.membersOnly ? 1 : 0,
      order_num,
    })

  function step(parent: number, q: Question) {
    q.options.forEach((answer, order) => {
      const question = 'suggestions' in answer.next ? '建议' : answer.next.question
      node(answer.id, parent, answer.name, question, order)
      if ('suggestions' in answer.next) {
        answer.next.suggestions.forEach((s, i) => {
          node(s.id, answer.id, s.name, '', i, { membersOnly: s.membersOnly })
          articles.push({ article_id: s.id, title: s.title, body: s.body, hyperlinks: '', free: 0 })
        })
      } else step(answer.id, answer.next)
    })
  }

  questionSets.forEach((set, order) => {
    node(set.id, null, set.name, set.first.question, order, { icon: set.icon })
    step(set.id, set.first)
  })
  for (const a of freeArticles)
    articles.push({ article_id: a.id, title: a.title, body: a.body, hyperlinks: '', free: 1 })
  // parents come before their children
  await insertRows(db, 'problem', nodes, {
    key: ['problem_id'],
    update: ['parent_id', 'problem_name', 'question', 'icon_url', 'members_only', 'order_num'],
  })
  await insertRows(db, 'question_article', articles, { key: ['article_id'], update: ['title', 'body', 'free'] })
  ctx.log.info(
    `question sets: ${questionSets.length}, steps and options: ${nodes.length}, articles: ${articles.length}`,
  )
}
