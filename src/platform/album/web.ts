/**
 * The browser's "album": the picture is fetched and handed to the browser as a download. A picture
 * that cannot be fetched (network, another origin without CORS, not a picture) is not saved.
 */
import type { PhotoAlbum, SavePictureResult } from './definitions'

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
}

export function createWebAlbum(
  doc: Document | undefined = globalThis.document,
  fetcher: typeof fetch | undefined = globalThis.fetch?.bind(globalThis),
): PhotoAlbum {
  return {
    async savePicture({ url, name = 'picture' }): Promise<SavePictureResult> {
      if (!doc || !fetcher) return { saved: false, reason: 'no document to download into' }
      let blob: Blob
      try {
        const res = await fetcher(url, { credentials: 'omit' })
        if (!res.ok) return { saved: false, reason: `HTTP ${res.status}` }
        blob = await res.blob()
      } catch (error) {
        return { saved: false, reason: error instanceof Error ? error.message : String(error) }
      }
      const extension = EXTENSIONS[blob.type.split(';')[0].trim()]
      if (!extension) return { saved: false, reason: `not a picture: ${blob.type || 'unknown type'}` }
      const href = URL.createObjectURL(blob)
      const link = doc.createElement('a')
      link.href = href
      link.download = `${name}.${extension}`
      link.style.display = 'none'
      doc.body.appendChild(link)
      link.click()
      link.remove()
      // the download has taken its copy once the click is handled
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
      return { saved: true }
    },
  }
}
