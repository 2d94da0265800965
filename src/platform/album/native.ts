/**
 * Saving a picture on the phone. Android keeps it in the public Pictures folder, where the
 * gallery shows it; iOS keeps it in the app's documents, which the Files app shows (the official
 * plugins have no way into the iOS photo library).
 */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { PhotoAlbum, SavePictureResult } from './definitions'
import { fetchPicture, reasonOf } from './fetchPicture'

/** A file name from the caller's name: letters, digits, `-` and `_` only, so it cannot leave the folder. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 80)
  return cleaned || 'picture'
}

export function createNativeAlbum(
  filesystem: Pick<FilesystemPlugin, 'writeFile'>,
  platform: 'android' | 'ios',
  fetcher: typeof fetch = (...args) => fetch(...args),
): PhotoAlbum {
  return {
    async savePicture({ url, name = 'picture' }): Promise<SavePictureResult> {
      const picture = await fetchPicture(fetcher, url)
      if ('reason' in picture) return { saved: false, reason: picture.reason }
      const { blob, extension } = picture
      const file = `${safeFileName(name)}-${Date.now()}.${extension}`
      try {
        await filesystem.writeFile({
          path: platform === 'android' ? `Pictures/Lumvara/${file}` : file,
          directory: platform === 'android' ? Directory.ExternalStorage : Directory.Documents,
          data: await base64Of(blob),
          recursive: true,
        })
        return { saved: true }
      } catch (error) {
        return { saved: false, reason: reasonOf(error) }
      }
    },
  }
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}
