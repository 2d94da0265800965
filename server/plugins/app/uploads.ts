/**
 * Pictures users upload (avatars, feedback screenshots). The request's one file field "file" is
 * streamed to disk under a temporary name with `@fastify/multipart`'s size limit applied while it
 * arrives; its bytes (never its name or declared type) must be a PNG, JPEG, GIF or WebP picture;
 * it is then kept under a generated name, served back by `sendUpload` at `/profile/upload/<name>`.
 */
import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rename, stat, unlink } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { pictureTypeOf } from '../../lib/uploads'

/** The largest picture taken, in bytes (setting `upload.maxBytes`). */
export const DEFAULT_MAX_BYTES = 5 * 1024 * 1024

/** Uploads by one user, over every upload route: at most this many in `UPLOAD_WINDOW_MS`. */
export const UPLOADS_PER_WINDOW = 30
export const UPLOAD_WINDOW_MS = 10 * 60_000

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
   * outside the uploads folder) is left alone. A file that cannot be removed is logged and kept
   * on record; the caller's request goes on.
   */
  discard(userId: number, path: string, purpose: UploadPurpose): Promise<void>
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

const refusal = (code: number, msg: string): Saved => ({ ok: false, code, msg })

/** What a multipart error means to the user; undefined for anything else (a server fault). */
function refusalOf(error: unknown, maxBytes: number): Saved | undefined {
  const code = (error as { code?: string }).code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return refusal(413, `图片不能超过${Math.round(maxBytes / 1024 / 1024)}MB`)
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return refusal(400, '一次只能上传一张图片')
  }
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' || code === 'FST_PROTO_VIOLATION') return refusal(400, '请选择图片')
  return undefined
}

export default fp(
  async function uploads(app: FastifyInstance) {
    const maxBytes = Number(app.settings.get('upload.maxBytes', String(DEFAULT_MAX_BYTES))) || DEFAULT_MAX_BYTES
    await app.register(multipart, {
      limits: { fileSize: maxBytes, files: 1, fields: 0, parts: 1, headerPairs: 100 },
    })
    const { uploadsDir } = app.paths
    const { db } = app
    const record = db.prepare(
      'INSERT INTO uploads (fileName, user_id, purpose, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    const owned = db.prepare('SELECT 1 FROM uploads WHERE fileName = ? AND user_id = ? AND purpose = ?').pluck()
    const forget = db.prepare('DELETE FROM uploads WHERE fileName = ? AND user_id = ? AND purpose = ?')
    const pathOf = (fileName: string) => `/profile/upload/${fileName}`
    const isOwn = (userId: number, path: string, purpose: UploadPurpose) => {
      const fileName = fileNameOf(path)
      return fileName !== undefined && owned.get(fileName, userId, purpose) !== undefined
    }

    async function discard(userId: number, path: string, purpose: UploadPurpose): Promise<void> {
      const fileName = fileNameOf(path)
      if (fileName === undefined || !isOwn(userId, path, purpose)) return
      try {
        // the name is one of ours (32 hex digits and a picture extension): it stays inside the folder
        await unlink(join(uploadsDir, fileName))
      } catch (error) {
        const code = (error as { code?: string }).code
        if (code !== 'ENOENT') {
          // the name is a capability address of the picture: only the reason is logged
          app.log.warn({ userId, purpose, reason: code ?? 'unknown' }, 'a replaced upload could not be removed')
          return
        }
      }
      forget.run(fileName, userId, purpose)
    }

    async function savePicture(request: FastifyRequest, userId: number, purpose: UploadPurpose): Promise<Saved> {
      const partial = join(uploadsDir, `.${randomBytes(12).toString('hex')}.part`)
      const drop = () => unlink(partial).catch(() => undefined)
      try {
        const part = await request.file()
        if (!part) return refusal(400, '请选择图片')
        if (part.fieldname !== 'file') {
          part.file.resume()
          return refusal(400, '请选择图片')
        }
        await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }))
        // the parser stops reading at the limit and marks the stream as cut short
        if (part.file.truncated) throw Object.assign(new Error('too large'), { code: 'FST_REQ_FILE_TOO_LARGE' })
        const type = await pictureTypeOf(partial)
        if (!type) {
          await drop()
          return refusal(415, '只能上传图片')
        }
        const { size } = await stat(partial)
        const fileName = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`
        await rename(partial, join(uploadsDir, fileName))
        record.run(fileName, userId, purpose, type, size, Date.now())
        return { ok: true, fileName, path: pathOf(fileName) }
      } catch (error) {
        await drop()
        const known = refusalOf(error, maxBytes)
        if (known) return known
        throw error
      }
    }

    const limit = app.limits.hook('upload', {
      max: UPLOADS_PER_WINDOW,
      timeWindow: UPLOAD_WINDOW_MS,
      key: (request) => (request.userId ? String(request.userId) : null),
    })

    app.decorate('uploads', {
      savePicture,
      pathOf,
      isOwn,
      discard,
      maxBytes,
      bodyLimit: maxBytes + 64 * 1024,
      limit,
    } satisfies Uploads)
  },
  { name: 'uploads', dependencies: ['settings', 'limits'] },
)
