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
  ownsPictures(userId: number, paths: string[]): Promise<boolean>
  /** Keeps the report; answers its id. */
  add(userId: number, report: FeedbackReport): Promise<number>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Reports sent from the feedback page. */
    feedback: Feedback
  }
}

export default fp(
  async function feedback(app: FastifyInstance) {
    const { db } = app
    app.decorate('feedback', {
      async ownsPictures(userId, paths) {
        for (const path of paths) if (!(await app.uploads.isOwn(userId, path, 'picture'))) return false
        return true
      },
      // the report and its screenshots' claim on their files are kept together
      add: (userId, { problem, contact, pictures }) =>
        db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('feedback')
            .values({ user_id: userId, problem, contact, picture_url: pictures.join(','), created_at: Date.now() })
            .returning('feedback_id')
            .executeTakeFirstOrThrow()
          await app.uploads.markInUse(userId, pictures, trx)
          return row.feedback_id
        }),
    } satisfies Feedback)
  },
  { name: 'feedback', dependencies: ['database', 'uploads'] },
)
