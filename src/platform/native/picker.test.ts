import { describe, expect, it } from 'vitest'
import type { GalleryImageOptions, GalleryPhoto } from '@capacitor/camera'
import { createNativePicker } from './picker'
import { PickerError } from '../picker/definitions'

const photo = (webPath: string, format: string): GalleryPhoto => ({ webPath, format })

/** The shell's local addresses, each answering with a few bytes of its own. */
function localFiles(files: Record<string, Blob>): typeof fetch {
  return async (url) => {
    const file = files[String(url)]
    return file ? new Response(file) : new Response('', { status: 404 })
  }
}

describe('choosing pictures in the native shell', () => {
  it('asks for at most the count and reads each chosen photo back, in order', async () => {
    const asked: GalleryImageOptions[] = []
    const picker = createNativePicker(
      {
        pickImages: async (options) => {
          asked.push(options)
          return {
            photos: [
              photo('http://localhost/_capacitor_file_/a.jpeg', 'jpeg'),
              photo('http://localhost/_capacitor_file_/b.png', 'png'),
            ],
          }
        },
      },
      localFiles({
        'http://localhost/_capacitor_file_/a.jpeg': new Blob(['aaa']),
        'http://localhost/_capacitor_file_/b.png': new Blob(['bbbbb'], { type: 'image/png' }),
      }),
    )
    const { pictures } = await picker.choosePictures({ count: 3 })
    expect(asked.map((o) => o.limit)).toEqual([3])
    expect(pictures.map(({ name, type, size }) => ({ name, type, size }))).toEqual([
      { name: 'picture-1.jpg', type: 'image/jpeg', size: 3 },
      { name: 'picture-2.png', type: 'image/png', size: 5 },
    ])
    expect(await pictures[1].file.text()).toBe('bbbbb')
    expect(pictures.every((p) => p.url.startsWith('blob:'))).toBe(true)
  })

  it('keeps no more than the count when the phone hands back more', async () => {
    const photos = ['1', '2', '3'].map((n) => photo(`http://localhost/${n}.jpeg`, 'jpeg'))
    const files = Object.fromEntries(photos.map((p) => [p.webPath, new Blob(['x'])]))
    const picker = createNativePicker({ pickImages: async () => ({ photos }) }, localFiles(files))
    expect((await picker.choosePictures({ count: 1 })).pictures).toHaveLength(1)
  })

  it('backing out of the picker chooses nothing', async () => {
    const picker = createNativePicker({ pickImages: () => Promise.reject(new Error('User cancelled photos app')) })
    expect(await picker.choosePictures({ count: 1 })).toEqual({ pictures: [] })
  })

  it.each([
    ['the photo library refused', { pickImages: () => Promise.reject(new Error('User denied access to photos')) }, {}],
    [
      'a chosen photo that cannot be read',
      { pickImages: async () => ({ photos: [photo('http://localhost/gone.jpeg', 'jpeg')] }) },
      {},
    ],
  ])('%s rejects as unavailable', async (_name, camera, files) => {
    const picker = createNativePicker(camera, localFiles(files))
    const failure = picker.choosePictures({ count: 1 })
    await expect(failure).rejects.toBeInstanceOf(PickerError)
    await expect(failure).rejects.toMatchObject({ code: 'unavailable' })
  })
})
