/**
 * Where uploaded pictures (and the drawn QR pictures) are kept. The one store is a folder: the
 * local `.data/uploads` by default; several instances share one by setting `LUMVARA_UPLOADS` to
 * the same mounted folder on each (server/README.md says why this and not the database).
 * Names are the service's own (hex digits and an extension), so every path stays inside it.
 */
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, type ReadStream, type WriteStream } from 'node:fs'
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { pathInside } from './uploads'

export interface UploadStore {
  /** A file being received: written to a part file, then kept under a name or dropped. */
  receive(): { path: string; stream: () => WriteStream; keep(name: string): Promise<void>; drop(): Promise<void> }
  write(name: string, bytes: Buffer): Promise<void>
  /** The file's size and a reader, or undefined when there is none by that name. */
  open(name: string): Promise<{ size: number; path: string; read: () => ReadStream } | undefined>
  /** Removes a file; one that is already gone counts as removed. Throws on another failure. */
  remove(name: string): Promise<void>
  /** Part files a stopped process left, last written before `before` (ms). */
  leftovers(before: number): Promise<string[]>
}

const PART = /^\.[0-9a-f]{24}\.part$/

export function uploadFolder(dir: string): UploadStore {
  const root = resolve(dir)
  const inside = (name: string) => {
    const path = pathInside(root, name)
    if (!path) throw new Error('an upload name outside the folder')
    return path
  }
  return {
    receive() {
      const path = join(root, `.${randomBytes(12).toString('hex')}.part`)
      return {
        path,
        stream: () => createWriteStream(path, { flags: 'wx' }),
        keep: (name) => rename(path, inside(name)),
        drop: () => unlink(path).catch(() => undefined),
      }
    },
    async write(name, bytes) {
      await mkdir(root, { recursive: true })
      await writeFile(inside(name), bytes)
    },
    async open(name) {
      const path = pathInside(root, name)
      const info = path ? await stat(path).catch(() => undefined) : undefined
      if (!path || !info?.isFile()) return undefined
      return { size: info.size, path, read: () => createReadStream(path) }
    },
    async remove(name) {
      await unlink(inside(name)).catch((error: { code?: string }) => {
        if (error.code !== 'ENOENT') throw error
      })
    },
    async leftovers(before) {
      const old: string[] = []
      for (const name of await readdir(root)) {
        if (!PART.test(name)) continue
        const info = await stat(join(root, name)).catch(() => undefined)
        if (info && info.mtimeMs <= before) old.push(name)
      }
      return old
    },
  }
}
