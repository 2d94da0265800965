/**
 * Pictures users upload (avatars, feedback screenshots). The request's one file field "file" is
 * streamed to disk under a temporary name with `@fastify/multipart`'s size limit applied while it
 * arrives; its bytes (never its name or declared type) must be a PNG, JPEG, GIF or WebP picture;
 * it is then kept under a generated name, served back by `sendUpload` at `/profile/upload/<name>`.
 */
import { randomBytes } from 'node:crypto'
import { stat } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Tx } from '../external/database'
import { refuse } from '../../lib/envelope'
import { picturePixels, pictureTypeOf } from '../../lib/uploads'
import { changed } from '../../lib/rows'
import { TOO_MANY } from '../external/limits'

/** The largest picture taken, in bytes (setting `upload.maxBytes`). */
export const DEFAULT_MAX_BYTES = 5 * 1024 * 1024

/** How long an upload nothing refers to is kept (setting `upload.unusedHours`). */
export const DEFAULT_UNUSED_HOURS = 24

/** Uploads by one user, over every upload route: at most this many in `UPLOAD_WINDOW_MS`. */
export const UPLOADS_PER_WINDOW = 30
export const UPLOAD_WINDOW_MS = 10 * 60_000
/** Uploads by one user in a day (setting `upload.perDay`). */
export const UPLOADS_PER_DAY = 100
/**
 * The largest picture taken, in pixels (setting `upload.maxPixels`): a 48-megapixel phone photo
 * fits; a header that claims far more (30,000 × 30,000 in 196 bytes) would take gigabytes to show.
 */
export const DEFAULT_MAX_PIXELS = 50_000_000

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export type UploadPurpose = 'avatar' | 'picture'

export type Saved = { ok: true; fileName: string; path: string } | { ok: false; code: number; msg: string }

export interface Uploads {
  /** Reads the request's picture and keeps it for the user; a refusal says why (status = `code`). */
  savePicture(request: FastifyRequest, userId: number, purpose: UploadPurpose): Promise<Saved>
  /** The address path of a kept file, relative to the service root. */
  pathOf(fileName: string): string
  /** Whether the path names a file this user uploaded for the purpose. */
  isOwn(userId: number, path: string, purpose: UploadPurpose): Promise<boolean>
  /**
   * Removes a file this user uploaded for the purpose, and its record, once nothing refers to it
   * any more (a replaced avatar). Any other path (a demo picture, someone else's file, a name
   * outside the uploads folder) is left alone. A file that cannot be removed is logged; the
   * caller's request goes on.
   */
  discard(userId: number, path: string, purpose: UploadPurpose): Promise<void>
  /** Marks the user's uploads of these paths as referred to (the screenshots a report keeps). */
  markInUse(userId: number, paths: string[], trx?: Tx): Promise<void>
  /**
   * Removes the uploads nothing referred to within `upload.unusedHours` (24) of their arrival (a
   * screenshot picked on the feedback page and never sent) and what an upload cut off by a stopped
   * process left half-written an hour ago; answers how many.
   */
  purgeUnused(now: number): Promise<number>
  maxBytes: number
  /** An upload route's body limit: the largest picture and room for the multipart framing. */
  bodyLimit: number
  /** An upload route's `onRequest` hook after `app.requireUser`: the signed-in user's uploads are limited. */
  limit: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Pictures users upload. */
    uploads: Uploads
  }
}

/** A path `pathOf` made: the generated name of a kept file, never a folder or another name. */
const UPLOAD_PATH = /^\/profile\/upload\/([0-9a-f]{32}\.[a-z]{3,4})$/

/** The kept file a path names, or undefined when it names none of ours. */
const fileNameOf = (path: string): string | undefined => UPLOAD_PATH.exec(path)?.[1]

/** How old a part file an upload was being written to may grow before it is left over. */
const PARTIAL_MAX_AGE_MS = 3600_000

const refusal = (code: number, msg: string): Saved => ({ ok: false, code, msg })

/** A size limit as a refusal names it, never more than it is: 5MB, 1.5MB, 800KB, 100B. */
function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${Math.floor((bytes / 1024 / 1024) * 10) / 10}MB`
  if (bytes >= 1024) return `${Math.floor(bytes / 1024)}KB`
  return `${bytes}B`
}

/** What a multipart error means to the user; undefined for anything else (a server fault). */
function refusalOf(error: unknown, maxBytes: number): Saved | undefined {
  const code = (error as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal(413, `图片不能超过${sizeText(maxBytes)}`)
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return refusal(400, '一次只能上传一张图片')
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_PROTO_VIOLATION') return refusal(400, '请选择图片')
  return undefined
}

export default fp(
  async function uploads(app: FastifyInstance) {
    const maxBytes = app.settings.number('upload.maxBytes', DEFAULT_MAX_BYTES)
    const maxPixels = app.settings.number('upload.maxPixels', DEFAULT_MAX_PIXELS)
    await app.register(multipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1, headerPairs: 100 },
    })
    const store = app.uploadStore
    const { db } = app
    const unusedMs = Math.max(1, app.settings.number('upload.unusedHours', DEFAULT_UNUSED_HOURS)) * 3600_000
    const pathOf = (fileName: string) => `/profile/upload/${fileName}`
    const isOwn = async (userId: number, path: string, purpose: UploadPurpose) => {
      const fileName = fileNameOf(path)
      if (fileName === undefined) return false
      const row = await db
        .selectFrom('uploads')
        .select('fileName')
        .where('fileName', '=', fileName)
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .executeTakeFirst()
      return row !== undefined
    }

    /**
     * Removes a file of the store whose record was just deleted (or a half-written one). The name
     * is also the picture's address, so only the reason of a failure is logged.
     */
    async function removeFile(fileName: string, what: string): Promise<boolean> {
      try {
        await store.remove(fileName)
      } catch (error) {
        app.log.warn({ reason: (error as { code?: string }).code ?? 'unknown' }, `${what} could not be removed`)
        return false
      }
      return true
    }

    async function discard(userId: number, path: string, purpose: UploadPurpose): Promise<void> {
      const fileName = fileNameOf(path)
      if (fileName === undefined) return
      // the record goes first, by the delete itself: nothing can take the file up meanwhile
      const forgotten = await db
        .deleteFrom('uploads')
        .where('fileName', '=', fileName)
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .executeTakeFirst()
      if (changed(forgotten) === 0) return
      await removeFile(fileName, 'a replaced upload')
    }

    async function markInUse(userId: number, paths: string[], trx: Db | Tx = db) {
      const names = paths.map(fileNameOf).filter((name): name is string => name !== undefined)
      if (!names.length) return
      await trx
        .updateTable('uploads')
        .set({ in_use: 1 })
        .where('fileName', 'in', names)
        .where('user_id', '=', userId)
        .execute()
    }

    async function purgeUnused(now: number): Promise<number> {
      let removed = 0
      const unused = await db
        .selectFrom('uploads')
        .select('fileName')
        .where('in_use', '=', 0)
        .where('created_at', '<=', now - unusedMs)
        .orderBy('created_at')
        .limit(1000)
        .execute()
      for (const { fileName } of unused) {
        // a report that took the picture up since the query keeps it
        const forgotten = await db
          .deleteFrom('uploads')
          .where('fileName', '=', fileName)
          .where('in_use', '=', 0)
          .executeTakeFirst()
        if (changed(forgotten) === 0) continue
        if (await removeFile(fileName, 'an unused upload')) removed++
      }
      // what an upload cut off by a stopped process left half-written (an upload under way is far younger)
      for (const name of await store.leftovers(now - PARTIAL_MAX_AGE_MS)) {
        if (await removeFile(name, 'a partial upload')) removed++
      }
      return removed
    }

    async function savePicture(request: FastifyRequest, userId: number, purpose: UploadPurpose): Promise<Saved> {
      const incoming = store.receive()
      try {
        const parts = request.parts()
        const first = await parts.next()
        const part = first.done ? undefined : first.value
        if (!part) return refusal(400, '请选择图片')
        if (part.type !== 'file') return refusal(400, '请选择图片')
        if (part.fieldname !== 'file') {
          part.file.resume()
          return refusal(400, '请选择图片')
        }
        await pipeline(part.file, incoming.stream())
        // the parser stops reading at the limit and marks the stream as cut short
        if (part.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
        // one picture a request: a second file or a field after it is refused, not silently dropped
        const more = await parts.next()
        if (!more.done) {
          if (more.value.type === 'file') more.value.file.resume()
          await incoming.drop()
          return refusal(400, '一次只能上传一张图片')
        }
        const type = await pictureTypeOf(incoming.path)
        if (!type) {
          await incoming.drop()
          return refusal(415, '只能上传图片')
        }
        const pixels = await picturePixels(incoming.path)
        if (pixels === undefined) {
          await incoming.drop()
          return refusal(415, '只能上传图片')
        }
        if (pixels > maxPixels) {
          await incoming.drop()
          return refusal(413, `图片不能超过${Math.floor(maxPixels / 1_000_000)}百万像素`)
        }
        const { size } = await stat(incoming.path)
        const fileName = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`
        await incoming.keep(fileName)
        // an avatar is in use at once; a screenshot once a report keeps it
        await db
          .insertInto('uploads')
          .values({
            fileName,
            user_id: userId,
            purpose,
            mime: type,
            size,
            created_at: Date.now(),
            in_use: purpose === 'avatar' ? 1 : 0,
          })
          .execute()
        return { ok: true, fileName, path: pathOf(fileName) }
      } catch (error) {
        await incoming.drop()
        const known = refusalOf(error, maxBytes)
        if (known) return known
        throw error
      }
    }

    const byUser = (request: FastifyRequest) => (request.userId ? String(request.userId) : null)
    const perWindow = app.limits.hook('upload', { max: UPLOADS_PER_WINDOW, timeWindow: UPLOAD_WINDOW_MS, key: byUser })
    // the window alone would let one account fill the disk over a day
    const perDay = app.limits.counter('upload-day', {
      max: app.settings.number('upload.perDay', UPLOADS_PER_DAY),
      timeWindow: 24 * 3600_000,
      key: byUser,
    })
    const limit = async (request: FastifyRequest, reply: FastifyReply) => {
      // a hook that answers hands the reply back, so that nothing more of the request runs
      if ((await perWindow(request, reply)) !== undefined || reply.sent) return reply
      if (!(await perDay(request))) return refuse(reply, 500, TOO_MANY)
    }

    app.decorate('uploads', {
      savePicture,
      pathOf,
      isOwn,
      discard,
      markInUse,
      purgeUnused,
      maxBytes,
      bodyLimit: maxBytes + 64 * 1024,
      limit,
    } satisfies Uploads)
  },
  { name: 'uploads', dependencies: ['database', 'settings', 'limits'] },
)
