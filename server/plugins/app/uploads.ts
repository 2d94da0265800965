/**
 * Pictures users upload (avatars, feedback screenshots). The request's one file field "file" is
 * streamed to disk under a temporary name with `@fastify/multipart`'s size limit applied while it
 * arrives; its bytes (never its name or declared type) must be a PNG, JPEG, GIF or WebP picture;
 * it is then kept under a generated name, served back by `sendUpload` at `/profile/upload/<name>`.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { readdir, rename, stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse } from '../../lib/envelope'
import { pictureTypeOf } from '../../lib/uploads'
import { TOO_MANY } from './limits'

/** The largest picture taken, in bytes (setting `upload.maxBytes`). */
export const DEFAULT_MAX_BYTES = 5 * 1024 * 1024

/** How long an upload nothing refers to is kept (setting `upload.unusedHours`). */
export const DEFAULT_UNUSED_HOURS = 24

/** Uploads by one user, over every upload route: at most this many in `UPLOAD_WINDOW_MS`. */
export const UPLOADS_PER_WINDOW = 30
export const UPLOAD_WINDOW_MS = 10 * 60_000
/** Uploads by one user in a day (setting `upload.perDay`). */
export const UPLOADS_PER_DAY = 100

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
  isOwn(userId: number, path: string, purpose: UploadPurpose): boolean
  /**
   * Removes a file this user uploaded for the purpose, and its record, once nothing refers to it
   * any more (a replaced avatar). Any other path (a demo picture, someone else's file, a name
   * outside the uploads folder) is left alone. A file that cannot be removed is logged; the
   * caller's request goes on.
   */
  discard(userId: number, path: string, purpose: UploadPurpose): Promise<void>
  /** Marks the user's uploads of these paths as referred to (the screenshots a report keeps). */
  markInUse(userId: number, paths: string[]): void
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

/** A path `pathOf` made: the generated name of a kept file, never a folder or another name. */
const UPLOAD_PATH = /^\/profile\/upload\/([0-9a-f]{32}\.[a-z]{3,4})$/

/** The kept file a path names, or undefined when it names none of ours. */
const fileNameOf = (path: string): string | undefined => UPLOAD_PATH.exec(path)?.[1]

/** A file an upload is being written to (`savePicture`), and how old one may grow before it is left over. */
const PARTIAL = /^\.[0-9a-f]{24}\.part$/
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
    await app.register(multipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1, headerPairs: 100 },
    })
    const { uploadsDir } = app.paths
    const { db } = app
    const unusedMs = Math.max(1, app.settings.number('upload.unusedHours', DEFAULT_UNUSED_HOURS)) * 3600_000
    const record = db.prepare(
      'INSERT INTO uploads (fileName, user_id, purpose, mime, size, created_at, in_use) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const owned = db.prepare('SELECT 1 FROM uploads WHERE fileName = ? AND user_id = ? AND purpose = ?').pluck()
    const forget = db.prepare('DELETE FROM uploads WHERE fileName = ? AND user_id = ? AND purpose = ?')
    const use = db.prepare('UPDATE uploads SET in_use = 1 WHERE fileName = ? AND user_id = ?')
    const markInUse = db.transaction((userId: number, paths: string[]) => {
      for (const path of paths) {
        const fileName = fileNameOf(path)
        if (fileName !== undefined) use.run(fileName, userId)
      }
    })
    const unused = db
      .prepare('SELECT fileName FROM uploads WHERE in_use = 0 AND created_at <= ? ORDER BY created_at LIMIT 1000')
      .pluck()
    const forgetUnused = db.prepare('DELETE FROM uploads WHERE fileName = ? AND in_use = 0')
    const pathOf = (fileName: string) => `/profile/upload/${fileName}`
    const isOwn = (userId: number, path: string, purpose: UploadPurpose) => {
      const fileName = fileNameOf(path)
      return fileName !== undefined && owned.get(fileName, userId, purpose) !== undefined
    }

    /**
     * Removes a file of the folder whose record was just deleted (or a half-written one). The name
     * is one of ours (hex digits and an extension), so it stays inside the folder; it is also the
     * picture's address, so only the reason of a failure is logged.
     */
    async function removeFile(fileName: string, what: string): Promise<boolean> {
      try {
        await unlink(join(uploadsDir, fileName))
      } catch (error) {
        const code = (error as { code?: string }).code
        if (code === 'ENOENT') return true
        app.log.warn({ reason: code ?? 'unknown' }, `${what} could not be removed`)
        return false
      }
      return true
    }

    async function discard(userId: number, path: string, purpose: UploadPurpose): Promise<void> {
      const fileName = fileNameOf(path)
      // the record goes first, in the same turn as the check: nothing can take the file up meanwhile
      if (fileName === undefined || forget.run(fileName, userId, purpose).changes === 0) return
      await removeFile(fileName, 'a replaced upload')
    }

    async function purgeUnused(now: number): Promise<number> {
      let removed = 0
      for (const fileName of unused.all(now - unusedMs) as string[]) {
        // a report that took the picture up since the query keeps it
        if (forgetUnused.run(fileName).changes === 0) continue
        if (await removeFile(fileName, 'an unused upload')) removed++
      }
      // what an upload cut off by a stopped process left half-written (an upload under way is far younger)
      for (const name of await readdir(uploadsDir)) {
        if (!PARTIAL.test(name)) continue
        const info = await stat(join(uploadsDir, name)).catch(() => undefined)
        if (info && info.mtimeMs <= now - PARTIAL_MAX_AGE_MS && (await removeFile(name, 'a partial upload'))) removed++
      }
      return removed
    }

    async function savePicture(request: FastifyRequest, userId: number, purpose: UploadPurpose): Promise<Saved> {
      const partial = join(uploadsDir, `.${randomBytes(12).toString('hex')}.part`)
      const drop = () => unlink(partial).catch(() => undefined)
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
        await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }))
        // the parser stops reading at the limit and marks the stream as cut short
        if (part.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
        // one picture a request: a second file or a field after it is refused, not silently dropped
        const more = await parts.next()
        if (!more.done) {
          if (more.value.type === 'file') more.value.file.resume()
          await drop()
          return refusal(400, '一次只能上传一张图片')
        }
        const type = await pictureTypeOf(partial)
        if (!type) {
          await drop()
          return refusal(415, '只能上传图片')
        }
        const { size } = await stat(partial)
        const fileName = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`
        await rename(partial, join(uploadsDir, fileName))
        // an avatar is in use at once; a screenshot once a report keeps it
        record.run(fileName, userId, purpose, type, size, Date.now(), purpose === 'avatar' ? 1 : 0)
        return { ok: true, fileName, path: pathOf(fileName) }
      } catch (error) {
        await drop()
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
      markInUse: (userId, paths) => markInUse(userId, paths),
      purgeUnused,
      maxBytes,
      bodyLimit: maxBytes + 64 * 1024,
      limit,
    } satisfies Uploads)
  },
  { name: 'uploads', dependencies: ['settings', 'limits'] },
)
