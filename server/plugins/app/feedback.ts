/** Reports users send, with the screenshots they uploaded for them. */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'

export interface FeedbackReport {
  problem: string
  contact: string
  /** Paths as `/common/upload` named them. */
  pictures: string[]
}

export interface Feedback {
  /** Whether every path names a picture this user uploaded through `/common/upload`. */
  ownsPictures(userId: number, paths: string[]): boolean
  /** Keeps the report; answers its id. */
  add(userId: number, report: FeedbackReport): number
}

export default fp(
  async function feedback(app: FastifyInstance) {
    const { db } = app
    const insert = db.prepare(
      'INSERT INTO feedback (user_id, problem, contact, picture_url, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    // the report and its screenshots' claim on their files are kept together
    const add = db.transaction((userId: number, { problem, contact, pictures }: FeedbackReport) => {
      const id = Number(insert.run(userId, problem, contact, pictures.join(','), Date.now()).lastInsertRowid)
      app.uploads.markInUse(userId, pictures)
      return id
    })

    app.decorate('feedback', {
      ownsPictures: (userId, paths) => paths.every((path) => app.uploads.isOwn(userId, path, 'picture')),
      add: (userId, report) => add(userId, report),
    } satisfies Feedback)
  },
  { name: 'feedback', dependencies: ['uploads'] },
)
