/**
 * Picture uploads, shared by the avatar and the feedback screenshots.
 *
 * How to use it in a page:
 *
 *   const state = reactive({ fileList1: [] as PictureEntry[] })
 *   const uploads = usePictureUpload(ctx, {
 *     entries: state.fileList1,                                  // the list the view shows
 *     max: 3,                                                    // entries the control holds
 *     send: (file, name) => ctx.api.commonUpload(file, name),   // one typed upload endpoint
 *     onAnswered(entry, answer) { if (answer.body) ... },        // every answer, whatever its status
 *     onRemoved(entry) { ... },                                  // a delete mark was tapped
 *   })
 *   // operations for the view: uploads.choose(), uploads.preview(i), uploads.remove(i)
 *
 * and in the view:
 *
 *   <PictureUpload :entries="state.fileList1" :max="3" @add="page.choose()"
 *                  @preview="page.preview" @delete="page.remove" />
 *
 * What happens: each chosen picture is appended at once with `status` "uploading" and `message`
 * "上传中"; the pictures are uploaded one after the other, in the order chosen, as multipart with
 * the field "file" and the stored token as `Authorization`. When the service answers (any status)
 * `onAnswered` gets the answer (`body` is the JSON object of a status-200 answer, absent
 * otherwise); 1000 ms later the entry becomes "success" with an empty message and the next upload
 * starts. When no answer comes (no network, time-out) the entry becomes "failed" with the message
 * "上传失败" at once, so it never waits for ever; the user deletes it and chooses again. The answer
 * of an entry deleted while it was uploading is dropped.
 *
 * A file that is no picture never stays in the control as a tile: one whose declared type is not a
 * picture's is not added, and one the service refuses as no picture (status 415, it checks the
 * bytes) leaves the control when the answer comes; either way the toast "只能上传图片" says why.
 */
import type { PageContext } from '@/app/page'
import type { UploadAnswer } from '@/backend/client'
import { PickerError, type PickedPicture } from '@/platform/picker/definitions'

/** Time between an upload's answer and its entry's "success" (and the next upload). */
export const UPLOAD_SETTLE_MS = 1000

export const UPLOADING_MESSAGE = '上传中'
export const FAILED_MESSAGE = '上传失败'
export const NOT_A_PICTURE = '只能上传图片'
/** The status of the service's refusal of a file that is no picture. */
const NOT_A_PICTURE_STATUS = 415

/** A declared type that says the file is no picture; an undeclared one is left to the service. */
const declaredOther = (type: string) => type !== '' && !/^image\//i.test(type)

export type PictureStatus = 'uploading' | 'success' | 'failed'

/** One entry of an upload control: the picked file's fields, its status and the caption over it. */
export interface PictureEntry {
  /** Tells entries apart (the same picture may be chosen twice). */
  id: number
  /** The local address of the picture: shown before and after the upload. */
  url: string
  name: string
  type: string
  size: number
  status: PictureStatus
  message: string
}

export interface PictureUploadOptions<T> {
  /** The control's list; entries are appended and removed in place. */
  entries: PictureEntry[]
  max: number
  /** One upload endpoint of the page's `api`: its answer, or `undefined` when none came. */
  send(file: Blob, name: string): Promise<UploadAnswer<T> | undefined>
  onAnswered?(entry: PictureEntry, answer: UploadAnswer<T>): void
  onRemoved?(entry: PictureEntry): void
}

let nextId = 1

export function usePictureUpload<T>(ctx: PageContext, options: PictureUploadOptions<T>) {
  const { entries } = options
  // one upload after another: each link resolves once its entry is finished
  let queue: Promise<void> = Promise.resolve()

  const listed = (id: number) => entries.find((e) => e.id === id)
  // the page's timers: once the page closed the queue stops here
  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timers.setTimeout(resolve, ms))

  async function uploadOne(id: number, picture: PickedPicture): Promise<void> {
    if (!listed(id)) return
    const answer = await options.send(picture.file, picture.name)
    const entry = listed(id)
    if (!answer) {
      if (entry) Object.assign(entry, { status: 'failed', message: FAILED_MESSAGE })
      return
    }
    if (entry && answer.status === NOT_A_PICTURE_STATUS) {
      drop(entry)
      ctx.$toast(NOT_A_PICTURE)
      return
    }
    if (entry) options.onAnswered?.(entry, answer)
    await wait(UPLOAD_SETTLE_MS)
    const settled = listed(id)
    if (settled) Object.assign(settled, { status: 'success', message: '' })
  }

  function drop(entry: PictureEntry): void {
    const index = entries.findIndex((e) => e.id === entry.id)
    if (index < 0) return
    entries.splice(index, 1)
    options.onRemoved?.(entry)
  }

  /** Appends the pictures as "uploading" entries and queues their uploads; a file that is no picture is left out. */
  function add(chosen: PickedPicture[]): void {
    const pictures = chosen.filter((picture) => !declaredOther(picture.type))
    if (pictures.length < chosen.length) ctx.$toast(NOT_A_PICTURE)
    for (const picture of pictures.slice(0, Math.max(0, options.max - entries.length))) {
      const id = nextId++
      entries.push({
        id,
        url: picture.url,
        name: picture.name,
        type: picture.type,
        size: picture.size,
        status: 'uploading',
        message: UPLOADING_MESSAGE,
      })
      queue = queue.then(() => uploadOne(id, picture))
    }
  }

  return {
    add,
    /** The add button: lets the user choose as many pictures as the control still takes. */
    async choose(): Promise<void> {
      const count = options.max - entries.length
      if (count <= 0) return
      try {
        const { pictures } = await ctx.picker.choosePictures({ count })
        add(pictures)
      } catch (error) {
        if (error instanceof PickerError) ctx.$toast('无法选择图片')
      }
    },
    /** A tap on a chosen picture shows the control's pictures full screen, from that one. */
    preview(index: number): void {
      if (!entries[index]) return
      ctx.ui.previewImage({ urls: entries.map((e) => e.url), current: index })
    },
    /** The delete mark: the entry leaves the control (what was uploaded stays on the service). */
    remove(index: number): void {
      const entry = entries[index]
      if (entry) drop(entry)
    },
    /** Resolves when every queued upload is finished (for tests and for leaving pages). */
    idle: () => queue,
  }
}
