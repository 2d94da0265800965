/**
 * Saving a picture on the phone, into the photo library the gallery shows: the app's own plugin
 * `LumvaraAlbum` in the native projects (`android/app/src/main/java/app/lumvara/AlbumPlugin.java`,
 * `ios/App/App/AlbumPlugin.swift`). Android puts it into the shared Pictures collection
 * (Pictures/Lumvara, through MediaStore from Android 10), where it stays when the app is removed;
 * iOS into the photo library, asking for add-only access. The picture is fetched here, so the
 * plugin gets the same bytes the page shows.
 */
import { registerPlugin } from '@capacitor/core'
import type { PhotoAlbum, SavePictureResult } from './definitions'
import { fetchPicture, reasonOf } from './fetchPicture'

export const ALBUM_PLUGIN = 'LumvaraAlbum'

/** What the native side implements; it rejects with `code` "accessDenied" when the student refused access. */
export interface AlbumPlugin {
  savePicture(options: { data: string; fileName: string; mimeType: string }): Promise<{ place?: string }>
}

export const albumPlugin = registerPlugin<AlbumPlugin>(ALBUM_PLUGIN)

/** A file name from the caller's name: letters, digits, `-` and `_` only, so it cannot leave the folder. */
export function safeFileName(name: string): string {
  const cleaned = name
    .replace(/[^\p{L}\p{N}_-]+/gu, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 80)
  return cleaned || 'picture'
}

export function createNativeAlbum(
  plugin: AlbumPlugin,
  fetcher: typeof fetch = (...args) => fetch(...args),
): PhotoAlbum {
  return {
    async savePicture({ url, name = 'picture' }): Promise<SavePictureResult> {
      const picture = await fetchPicture(fetcher, url)
      if ('reason' in picture) return { saved: false, reason: picture.reason }
      const { blob, extension } = picture
      try {
        await plugin.savePicture({
          data: await base64Of(blob),
          fileName: `${safeFileName(name)}-${Date.now()}.${extension}`,
          mimeType: blob.type.split(';')[0].trim(),
        })
        return { saved: true, place: 'album' }
      } catch (error) {
        return { saved: false, reason: reasonOf(error) }
      }
    },
  }
}

/** The picture's bytes as base64, read the way the oldest WebViews can (no `Blob.arrayBuffer` before Chrome 76). */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}
