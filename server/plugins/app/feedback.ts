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

const UPLOAD_PATH = /^\/profile\/upload\/([0-9a-f]{32}\.[a-z]{3,4})$/

export default fp(
  async function feedback(app: FastifyInstance) {
    const { db } = app
    const owned = db
      .prepare(`SELECT 1 FROM uploads WHERE fileName = ? AND user_id = ? AND purpose = 'picture'`)
      .pluck()
    const insert = db.prepare(
      'INSERT INTO feedback (user_id, problem, contact, picture_url, created_at) VALUES (?, ?, ?, ?, ?)',
    )

    app.decorate('feedback', {
      ownsPictures: (userId, paths) =>
        paths.every((path) => {
          const name = UPLOAD_PATH.exec(path)?.[1]
          return name !== undefined && owned.get(name, userId) !== undefined
        }),
      add: (userId, { problem, contact, pictures }) =>
        Number(insert.run(userId, problem, contact, pictures.join(','), Date.now()).lastInsertRowid),
    } satisfies Feedback)
  },
  { name: 'feedback', dependencies: ['uploads'] },
)
