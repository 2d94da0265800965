/**
 * The browser's "album": the picture is fetched and handed to the browser as a download. A picture
 * that cannot be fetched (network, another origin without CORS, not a picture) is not saved.
 */
import '../globalThis'
import type { PhotoAlbum, SavePictureResult } from './definitions'
import { fetchPicture, PICTURE_EXTENSIONS } from './fetchPicture'

// a browser keeps a drawing as well
const EXTENSIONS = { ...PICTURE_EXTENSIONS, 'image/svg+xml': 'svg' }

export function createWebAlbum(
  doc: Document | undefined = globalThis.document,
  fetcher: typeof fetch | undefined = globalThis.fetch?.bind(globalThis),
): PhotoAlbum {
  return {
    async savePicture({ url, name = 'picture' }): Promise<SavePictureResult> {
      if (!doc || !fetcher) return { saved: false, reason: 'no document to download into' }
      const picture = await fetchPicture(fetcher, url, EXTENSIONS)
      if ('reason' in picture) return { saved: false, reason: picture.reason }
      const { blob, extension } = picture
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
      return { saved: true, place: 'downloads' }
    },
  }
}
