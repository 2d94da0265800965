import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { testContext } from '@/testing/testPage'
import type { UploadAnswer } from '@/backend/client'
import type { FileUploaded } from '@/contract/wire/support'
import { PickerError } from '@/platform/picker/definitions'
import { pickedPicture } from '@/platform/picker/testing'
import { usePictureUpload, type PictureEntry } from './usePictureUpload'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function setup(max = 3, token: unknown = 'tok en/1') {
  const env = testContext({ storage: { token } })
  const state = reactive({ fileList1: [] as PictureEntry[] })
  const answered: { name: string; answer: UploadAnswer<FileUploaded> }[] = []
  const removed: string[] = []
  const uploads = usePictureUpload(env.ctx, {
    entries: state.fileList1,
    max,
    send: (file, name) => env.ctx.api.commonUpload(file, name),
    onAnswered: (entry, answer) => void answered.push({ name: entry.name, answer }),
    onRemoved: (entry) => void removed.push(entry.name),
  })
  const entries = () => state.fileList1.map((e) => [e.name, e.status, e.message])
  return { ...env, state, uploads, answered, removed, entries, sent: () => env.service.sent('UPLOAD /common/upload') }
}

describe('picture upload', () => {
  it('should upload the chosen pictures one after the other, each settling 1000 ms after its answer', async () => {
    const t = setup()
    t.service.answer('UPLOAD /common/upload', { hold: true })
    t.platform.picker.willChoose(pickedPicture('a.png'), pickedPicture('b.png'))
    await t.uploads.choose()
    expect(t.platform.picker.calls).toEqual([{ count: 3 }])
    expect(t.entries()).toEqual([
      ['a.png', 'uploading', '上传中'],
      ['b.png', 'uploading', '上传中'],
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sent().map((r) => [r.body, r.headers.Authorization])).toEqual([
      [{ field: 'file', fileName: 'a.png' }, 'tok en/1'],
    ])

    t.service.held[0].answer({ code: 200, fileName: '/profile/upload/x.png' })
    await vi.advanceTimersByTimeAsync(999)
    expect(t.answered).toEqual([
      { name: 'a.png', answer: { status: 200, body: { code: 200, fileName: '/profile/upload/x.png' } } },
    ])
    expect(t.entries()[0]).toEqual(['a.png', 'uploading', '上传中'])
    expect(t.sent()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    expect(t.entries()[0]).toEqual(['a.png', 'success', ''])
    expect(t.sent().map((r) => r.body)).toEqual([
      { field: 'file', fileName: 'a.png' },
      { field: 'file', fileName: 'b.png' },
    ])
    t.service.held[1].answer({ code: 200, fileName: '/profile/upload/y.png' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.entries()).toEqual([
      ['a.png', 'success', ''],
      ['b.png', 'success', ''],
    ])
  })

  it.each([
    ['a refusal', { status: 413, body: { code: 413, msg: '文件过大' } }, { status: 413 }],
    ['a status-200 answer that is not JSON', { status: 200, text: '<html>busy</html>' }, { status: 200 }],
  ])('should settle the entry after %s, with no body handed on', async (_case, reply, handed) => {
    const t = setup()
    t.service.answer('UPLOAD /common/upload', reply)
    t.uploads.add([pickedPicture('a.png')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.answered).toEqual([{ name: 'a.png', answer: handed }])
    expect(t.entries()).toEqual([['a.png', 'success', '']])
  })

  it('should leave out a chosen file whose type is no picture, and say so', async () => {
    const t = setup()
    t.service.answer('UPLOAD /common/upload', { hold: true })
    const pdf = { ...pickedPicture('第三单元错题整理.pdf'), type: 'application/pdf' }
    const unnamed = { ...pickedPicture('from-camera'), type: '' }
    t.platform.picker.willChoose(pickedPicture('a.png'), pdf, unnamed)
    await t.uploads.choose()
    expect(t.entries().map((e) => e[0])).toEqual(['a.png', 'from-camera'])
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['只能上传图片'])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sent().map((r) => (r.body as { fileName: string }).fileName)).toEqual(['a.png'])
  })

  it('should take a file the service refuses as no picture out of the control, say so, and go on with the next', async () => {
    const t = setup()
    let calls = 0
    t.service.answer('UPLOAD /common/upload', () =>
      ++calls === 1
        ? { status: 415, body: { code: 415, msg: '只能上传图片' } }
        : { body: { code: 200, fileName: 'f' } },
    )
    // declared as a picture, but its bytes are not one
    t.uploads.add([pickedPicture('fake.png', 'not a picture'), pickedPicture('b.png')])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.entries()).toEqual([['b.png', 'uploading', '上传中']])
    expect([t.removed, t.ui.toasts.map((x) => x.title)]).toEqual([['fake.png'], ['只能上传图片']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.entries()).toEqual([['b.png', 'success', '']])
    // the refused file's answer is not handed on as an upload of the page's
    expect(t.answered.map((a) => a.name)).toEqual(['b.png'])
  })

  it('should mark an upload that got no answer as failed at once and go on with the next', async () => {
    const t = setup()
    let calls = 0
    t.service.answer('UPLOAD /common/upload', () =>
      ++calls === 1 ? { fail: true } : { body: { code: 200, fileName: 'f' } },
    )
    t.uploads.add([pickedPicture('a.png'), pickedPicture('b.png')])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.entries()).toEqual([
      ['a.png', 'failed', '上传失败'],
      ['b.png', 'uploading', '上传中'],
    ])
    expect(t.answered.map((a) => a.name)).toEqual(['b.png'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.entries()[1]).toEqual(['b.png', 'success', ''])
  })

  it('should drop the answer of an entry deleted while it uploads', async () => {
    const t = setup()
    t.service.answer('UPLOAD /common/upload', { hold: true })
    t.uploads.add([pickedPicture('a.png'), pickedPicture('b.png')])
    await vi.advanceTimersByTimeAsync(0)
    t.uploads.remove(0)
    expect(t.removed).toEqual(['a.png'])
    t.service.held[0].answer({ code: 200, fileName: 'f' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.answered).toEqual([])
    expect(t.entries()).toEqual([['b.png', 'uploading', '上传中']])
    expect(t.sent()).toHaveLength(2)
  })

  it('should take no more pictures than the control holds', async () => {
    const t = setup(3)
    t.service.answer('UPLOAD /common/upload', { hold: true })
    t.uploads.add([pickedPicture('a.png'), pickedPicture('b.png')])
    t.platform.picker.willChoose(pickedPicture('c.png'), pickedPicture('d.png'))
    await t.uploads.choose()
    expect(t.platform.picker.calls).toEqual([{ count: 1 }])
    expect(t.entries().map((e) => e[0])).toEqual(['a.png', 'b.png', 'c.png'])
    await t.uploads.choose()
    expect(t.platform.picker.calls).toHaveLength(1)
  })

  it('should add nothing when the user backs out, and say so when the phone cannot choose pictures', async () => {
    const t = setup()
    await t.uploads.choose()
    expect(t.entries()).toEqual([])
    expect(t.ui.toasts).toEqual([])
    t.platform.picker.choosePictures = () => Promise.reject(new PickerError('unavailable', 'no album'))
    await t.uploads.choose()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['无法选择图片'])
  })

  it('should preview every picture of the control from the one tapped', () => {
    const t = setup()
    t.service.answer('UPLOAD /common/upload', { hold: true })
    t.uploads.add([pickedPicture('a.png'), pickedPicture('b.png')])
    t.uploads.preview(1)
    expect(t.ui.previews).toEqual([{ urls: ['blob:local/a.png', 'blob:local/b.png'], current: 1 }])
  })

  it('should stop once the page closed: no settling, no next upload', async () => {
    const t = setup()
    t.service.answer('UPLOAD /common/upload', { body: { code: 200, fileName: 'f' } })
    t.uploads.add([pickedPicture('a.png'), pickedPicture('b.png')])
    await vi.advanceTimersByTimeAsync(0)
    t.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.entries()[0]).toEqual(['a.png', 'uploading', '上传中'])
    expect(t.sent()).toHaveLength(1)
  })
})
