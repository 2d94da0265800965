import { describe, expect, it } from 'vitest'
import { Directory, type WriteFileOptions } from '@capacitor/filesystem'
import { createNativeAlbum, safeFileName } from './native'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

function setup(answer: () => Promise<Response>, write: (o: WriteFileOptions) => Promise<unknown> = async () => ({})) {
  const writes: WriteFileOptions[] = []
  const fetched: string[] = []
  const filesystem = {
    writeFile: async (options: WriteFileOptions) => {
      writes.push(options)
      await write(options)
      return { uri: `file:///${options.path}` }
    },
  }
  return {
    writes,
    fetched,
    album: (platform: 'android' | 'ios') =>
      createNativeAlbum(filesystem, platform, async (url) => {
        fetched.push(String(url))
        return answer()
      }),
  }
}

const picture = () => Promise.resolve(new Response(PNG, { headers: { 'Content-Type': 'image/png' } }))

describe('saving a picture in the native shell', () => {
  it.each([
    ['android', Directory.ExternalStorage, /^Pictures\/Lumvara\/poster-\d+\.png$/],
    ['ios', Directory.Documents, /^poster-\d+\.png$/],
  ] as const)('on %s the picture lands in %s', async (platform, directory, path) => {
    const { album, writes, fetched } = setup(picture)
    expect(await album(platform).savePicture({ url: 'https://a.test/p.png', name: 'poster' })).toEqual({ saved: true })
    expect(fetched).toEqual(['https://a.test/p.png'])
    expect(writes).toHaveLength(1)
    expect(writes[0].directory).toBe(directory)
    expect(writes[0].path).toMatch(path)
    expect(atob(writes[0].data as string)).toBe(String.fromCharCode(...PNG))
  })

  it.each([
    ['a missing picture', () => Promise.resolve(new Response('gone', { status: 404 })), 'HTTP 404'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
    [
      'a page instead of a picture',
      () => Promise.resolve(new Response('<html>', { headers: { 'Content-Type': 'text/html' } })),
      'not a picture: text/html',
    ],
  ])('%s is not saved and nothing is written', async (_name, answer, reason) => {
    const { album, writes } = setup(answer)
    expect(await album('android').savePicture({ url: 'https://a.test/p.png' })).toEqual({ saved: false, reason })
    expect(writes).toEqual([])
  })

  it('a refused write is reported, not thrown', async () => {
    const { album } = setup(picture, () => Promise.reject(new Error('permission denied')))
    expect(await album('android').savePicture({ url: 'https://a.test/p.png' })).toEqual({
      saved: false,
      reason: 'permission denied',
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
