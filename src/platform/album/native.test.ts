import { describe, expect, it } from 'vitest'
import { createNativeAlbum, safeFileName, type AlbumPlugin } from './native'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

type Saved = Parameters<AlbumPlugin['savePicture']>[0]

function setup(answer: () => Promise<Response>, save: (o: Saved) => Promise<unknown> = async () => ({})) {
  const saves: Saved[] = []
  const fetched: string[] = []
  const plugin: AlbumPlugin = {
    savePicture: async (options) => {
      saves.push(options)
      await save(options)
      return { place: 'Pictures/Lumvara' }
    },
  }
  return {
    saves,
    fetched,
    album: createNativeAlbum(plugin, async (url) => {
      fetched.push(String(url))
      return answer()
    }),
  }
}

const picture = () => Promise.resolve(new Response(PNG, { headers: { 'Content-Type': 'image/png' } }))

describe('saving a picture in the native shell', () => {
  it('hands the picture to the photo library with its type, and says it went to the album', async () => {
    const { album, saves, fetched } = setup(picture)
    expect(await album.savePicture({ url: 'https://a.test/p.png', name: 'poster' })).toEqual({
      saved: true,
      place: 'album',
    })
    expect(fetched).toEqual(['https://a.test/p.png'])
    expect(saves).toHaveLength(1)
    expect(saves[0].mimeType).toBe('image/png')
    expect(saves[0].fileName).toMatch(/^poster-\d+\.png$/)
    expect(atob(saves[0].data)).toBe(String.fromCharCode(...PNG))
  })

  it.each([
    ['a missing picture', () => Promise.resolve(new Response('gone', { status: 404 })), 'HTTP 404'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    [
      'a page instead of a picture',
      () => Promise.resolve(new Response('<html>', { headers: { 'Content-Type': 'text/html' } })),
      'not a picture: text/html',
    ],
  ])('%s is not saved and nothing goes to the library', async (_name, answer, reason) => {
    const { album, saves } = setup(answer)
    expect(await album.savePicture({ url: 'https://a.test/p.png' })).toEqual({ saved: false, reason })
    expect(saves).toEqual([])
  })

  it('a student who refused the library access gets a failure, not an exception', async () => {
    const refusal = Object.assign(new Error('the photo library was not opened to the app'), { code: 'accessDenied' })
    const { album } = setup(picture, () => Promise.reject(refusal))
    expect(await album.savePicture({ url: 'https://a.test/p.png' })).toEqual({
      saved: false,
      reason: 'the photo library was not opened to the app',
    })
  })

  it.each([
    ['poster', 'poster'],
    ['../../../data/app.lumvara/shared_prefs', 'data_app_lumvara_shared_prefs'],
    ['知识点 海报', '知识点_海报'],
    ['///', 'picture'],
    ['', 'picture'],
  ])('the name %j becomes the file name %j', (name, file) => {
    expect(safeFileName(name)).toBe(file)
  })
})
