import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../types'
import { freeArticles, questionSets, type Question } from './questions/tree'

/**
 * The question sets with their questionnaire, the suggestion articles and the free articles.
 * Rows are keyed by their fixed ids, so running it on a database that already holds them brings
 * them up to date and keeps the users' favourites and votes.
 */
export function seed(db: Database, ctx: SeedContext) {
  const node = db.prepare(
    `INSERT INTO problem (problem_id, parent_id, problem_name, question, icon_url, members_only, order_num)
     VALUES (@id, @parent, @name, @question, @icon, @membersOnly, @order)
     ON CONFLICT(problem_id) DO UPDATE SET parent_id = excluded.parent_id, problem_name = excluded.problem_name,
       question = excluded.question, icon_url = excluded.icon_url, members_only = excluded.members_only,
       order_num = excluded.order_num`,
  )
  const article = db.prepare(
    `INSERT INTO question_article (article_id, title, body, hyperlinks, free) VALUES (@id, @title, @body, '', @free)
     ON CONFLICT(article_id) DO UPDATE SET title = excluded.title, body = excluded.body, free = excluded.free`,
  )
  let nodes = 0
  let articles = 0

  function step(parent: number, q: Question) {
    q.options.forEach((answer, order) => {
      const suggestions = 'suggestions' in answer.next
      const question = suggestions ? '建议' : (answer.next as Question).question
      node.run({ id: answer.id, parent, name: answer.name, question, icon: '', membersOnly: 0, order })
      nodes++
      if ('suggestions' in answer.next) {
        answer.next.suggestions.forEach((s, i) => {
          node.run({
            id: s.id,
            parent: answer.id,
            name: s.name,
            question: '',
            icon: '',
            membersOnly: s.membersOnly ? 1 : 0,
            order: i,
          })
          article.run({ id: s.id, title: s.title, body: s.body, free: 0 })
          nodes++
          articles++
        })
      } else step(answer.id, answer.next)
    })
  }

  questionSets.forEach((set, order) => {
    node.run({
      id: set.id,
      parent: null,
      name: set.name,
      question: set.first.question,
      icon: set.icon,
      membersOnly: 0,
      order,
    })
    nodes++
    step(set.id, set.first)
  })
  for (const a of freeArticles) {
    article.run({ ...a, free: 1 })
    articles++
  }
  ctx.log.info(`question sets: ${questionSets.length}, steps and options: ${nodes}, articles: ${articles}`)
}
