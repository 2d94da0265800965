import { describe, expect, it } from 'vitest'
import { createWebAlbum } from './web'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** A document that records the downloads its links start. */
function recordingDocument() {
  const downloads: string[] = []
  const doc = document.implementation.createHTMLDocument('album')
  const create = doc.createElement.bind(doc)
  doc.createElement = ((tag: string) => {
    const element = create(tag)
    if (tag === 'a') element.click = () => void downloads.push((element as HTMLAnchorElement).download)
    return element
  }) as typeof doc.createElement
  return { doc, downloads }
}

describe('saving a picture in the browser', () => {
  it('should download the picture under a name with its type', async () => {
    const { doc, downloads } = recordingDocument()
    const album = createWebAlbum(
      doc,
      (async () => new Response(PNG, { headers: { 'Content-Type': 'image/png' } })) as typeof fetch,
    )
    expect(await album.savePicture({ url: 'http://service.test/qr.png', name: 'lumvara-qrcode' })).toEqual({
      saved: true,
      place: 'downloads',
    })
    expect(downloads).toEqual(['lumvara-qrcode.png'])
  })

  it.each([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a missing picture', async () => new Response('<html>not found</html>', { status: 404 })],
    [
      'a page instead of a picture',
      async () => new Response('<html></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
  ])('should report %s as not saved and download nothing', async (_name, fetcher) => {
    const { doc, downloads } = recordingDocument()
    const result = await createWebAlbum(doc, fetcher as typeof fetch).savePicture({ url: 'http://service.test/qr.png' })
    expect(result.saved).toBe(false)
    expect(downloads).toEqual([])
  })
})
