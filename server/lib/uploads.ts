import { isAbsolute, relative, resolve, sep } from 'node:path'
import { fileTypeFromFile } from 'file-type'
import { imageSizeFromFile } from 'image-size/fromFile'
import type { FastifyReply } from 'fastify'
import { NOT_FOUND_MSG } from './errors'
import type { UploadStore } from './upload-store'

/** The picture types a user may upload and that are served back; never SVG, which can carry script. */
export const UPLOAD_PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/**
 * The headers of every file a user uploaded: the browser takes the type as given and never runs
 * anything from it, even when it is opened as a page of its own.
 */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; sandbox",
  // the native shell shows them from another origin
  'cross-origin-resource-policy': 'cross-origin',
}

/** The picture type of a file from its bytes (never its name), or undefined when it is no picture we serve. */
export async function pictureTypeOf(file: string): Promise<string | undefined> {
  const found = await fileTypeFromFile(file).catch(() => undefined)
  return found && UPLOAD_PICTURE_TYPES.includes(found.mime) ? found.mime : undefined
}

/**
 * The picture's width times height as its header says (nothing is decoded), or undefined when the
 * header names no size. A few hundred bytes can claim a picture that would take gigabytes to show.
 */
export async function picturePixels(file: string): Promise<number | undefined> {
  const size = await imageSizeFromFile(file).catch(() => undefined)
  if (!size?.width || !size.height) return undefined
  // an animation or an icon set: its largest image counts
  const images = size.images?.length ? size.images : [size]
  return Math.max(...images.map((image) => image.width * image.height))
}

/** `name` inside `root` as an absolute path, or undefined when it would leave the folder. */
export function pathInside(root: string, name: string): string | undefined {
  if (!name || name.includes('\0')) return undefined
  const full = resolve(root, name)
  const rel = relative(root, full)
  if (!rel || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) return undefined
  return full
}

/**
 * Answers with a file a user uploaded (an avatar, a feedback screenshot), for any route that
 * serves uploads: `name` is taken inside the store and may not leave it. The file is sent only
 * when its bytes are a PNG, JPEG, GIF or WebP picture, with that type and `UPLOAD_HEADERS`
 * (`nosniff`, `Content-Security-Policy: default-src 'none'`); anything else — a missing file, a
 * folder, a page or script under a picture's name — answers the 404 envelope.
 */
export async function sendUpload(reply: FastifyReply, store: UploadStore, name: string): Promise<FastifyReply> {
  const file = await store.open(name)
  const type = file ? await pictureTypeOf(file.path) : undefined
  if (!file || !type) return reply.code(404).send({ code: 404, msg: NOT_FOUND_MSG })
  return reply
    .headers(UPLOAD_HEADERS)
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('content-length', file.size)
    .type(type)
    .send(file.read())
}
