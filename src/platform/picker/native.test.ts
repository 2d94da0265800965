import { describe, expect, it } from 'vitest'
import type { CameraPlugin, GalleryImageOptions, ImageOptions } from '@capacitor/camera'
import { createNativePicker } from './native'
import { PickerError } from './definitions'

type Camera = Pick<CameraPlugin, 'pickImages' | 'getPhoto'>

const unused = () => Promise.reject(new Error('not asked for'))

/** A camera plugin whose two ways of choosing answer as given, recording what they were asked. */
function fakeCamera(answers: Partial<Camera>) {
  const asked: { pickImages: GalleryImageOptions[]; getPhoto: ImageOptions[] } = { pickImages: [], getPhoto: [] }
  const camera: Camera = {
    pickImages(options) {
      asked.pickImages.push(options)
      return (answers.pickImages ?? unused)(options)
    },
    getPhoto(options) {
      asked.getPhoto.push(options)
      return (answers.getPhoto ?? unused)(options)
    },
  }
  return { camera, asked }
}

/** The shell's local addresses, each answering with a few bytes of its own. */
function localFiles(files: Record<string, Blob>): typeof fetch {
  return async (url) => {
    const file = files[String(url)]
    return file ? new Response(file) : new Response('', { status: 404 })
  }
}

describe('choosing pictures in the native shell', () => {
  it('several: the photo picker, at most the count, each photo read back in order', async () => {
    const { camera, asked } = fakeCamera({
      pickImages: async () => ({
        photos: [
          { webPath: 'http://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' },
          { webPath: 'http://localhost/_capacitor_file_/b.png', format: 'png' },
        ],
      }),
    })
    const picker = createNativePicker(
      camera,
      localFiles({
        'http://localhost/_capacitor_file_/a.jpeg': new Blob(['aaa']),
        'http://localhost/_capacitor_file_/b.png': new Blob(['bbbbb'], { type: 'image/png' }),
      }),
    )
    const { pictures } = await picker.choosePictures({ count: 3 })
    expect(asked.pickImages.map((o) => o.limit)).toEqual([3])
    expect(asked.getPhoto).toEqual([])
    expect(pictures.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: 'picture-1.jpg', type: 'image/jpeg', size: 3 },
      { name: 'picture-2.png', type: 'image/png', size: 5 },
    ])
    expect(await pictures[1].file.text()).toBe('bbbbb')
    expect(pictures.every((p) => p.url.startsWith('blob:'))).toBe(true)
  })

  it('one: the phone offers the album or the camera', async () => {
    const { camera, asked } = fakeCamera({
      getPhoto: async () => ({ webPath: 'http://localhost/_capacitor_file_/c.jpeg', format: 'jpeg', saved: false }),
    })
    const picker = createNativePicker(
      camera,
      localFiles({ 'http://localhost/_capacitor_file_/c.jpeg': new Blob(['c']) }),
    )
    const { pictures } = await picker.choosePictures({ count: 1 })
    expect(pictures.map((p) => p.name)).toEqual(['picture-1.jpg'])
    expect(asked.pickImages).toEqual([])
    expect(asked.getPhoto).toMatchObject([{ source: 'PROMPT', resultType: 'uri', promptLabelPicture: '拍照' }])
  })

  it('keeps no more than the count when the phone hands back more', async () => {
    const photos = ['1', '2', '3'].map((n) => ({ webPath: `http://localhost/${n}.jpeg`, format: 'jpeg' }))
    const { camera } = fakeCamera({ pickImages: async () => ({ photos }) })
    const picker = createNativePicker(
      camera,
      localFiles(Object.fromEntries(photos.map((p) => [p.webPath, new Blob(['x'])]))),
    )
    expect((await picker.choosePictures({ count: 2 })).pictures).toHaveLength(2)
  })

  it.each([
    ['the photo picker', 2, { pickImages: () => Promise.reject(new Error('User cancelled photos app')) }],
    ['the camera prompt', 1, { getPhoto: () => Promise.reject(new Error('User cancelled photos app')) }],
  ])('backing out of %s chooses nothing', async (_name, count, answers) => {
    const picker = createNativePicker(fakeCamera(answers).camera)
    expect(await picker.choosePictures({ count })).toEqual({ pictures: [] })
  })

  it.each([
    ['the photo library refused', { getPhoto: () => Promise.reject(new Error('User denied access to photos')) }],
    [
      'a chosen photo that cannot be read',
      { getPhoto: async () => ({ webPath: 'http://localhost/gone.jpeg', format: 'jpeg', saved: false }) },
    ],
    ['a photo without an address', { getPhoto: async () => ({ format: 'jpeg', saved: false }) }],
  ])('%s rejects as unavailable', async (_name, answers) => {
    const failure = createNativePicker(fakeCamera(answers).camera, localFiles({})).choosePictures({ count: 1 })
    await expect(failure).rejects.toBeInstanceOf(PickerError)
    await expect(failure).rejects.toMatchObject({ code: 'unavailable' })
  })
})
