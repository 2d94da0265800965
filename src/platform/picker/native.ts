/**
 * Choosing pictures in the native shell: for one picture the phone offers the album or the camera,
 * for several its own photo picker. The chosen photos are read back from the local addresses the
 * shell gives them, so they upload like a browser's files.
 */
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera'
import { PickerError, type PickedPicture, type PicturePicker } from './definitions'

const TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
}

interface Chosen {
  webPath?: string
  format: string
}

export function createNativePicker(
  camera: Pick<CameraPlugin, 'pickImages' | 'getPhoto'>,
  fetcher: typeof fetch = (...args) => fetch(...args),
): PicturePicker {
  async function choose(limit: number): Promise<Chosen[]> {
    if (limit > 1) return (await camera.pickImages({ limit, quality: 90, correctOrientation: true })).photos
    const photo = await camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
    return [photo]
  }

  return {
    async choosePictures({ count }) {
      const limit = Math.max(1, count)
      let photos: Chosen[]
      try {
        photos = await choose(limit)
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        // backing out of the picker or the camera is no failure: nothing was chosen
        if (/cancel/i.test(message)) return { pictures: [] }
        throw new PickerError('unavailable', message)
      }
      const pictures: PickedPicture[] = []
      for (const [index, photo] of photos.slice(0, limit).entries()) {
        if (!photo.webPath) throw new PickerError('unavailable', 'the phone gave no address for the chosen picture')
        const res = await fetcher(photo.webPath)
        if (!res.ok) throw new PickerError('unavailable', `the chosen picture could not be read (HTTP ${res.status})`)
        const read = await res.blob()
        const extension = photo.format.toLowerCase()
        const type = TYPES[extension] ?? (read.type || 'application/octet-stream')
        const file = read.type === type ? read : new Blob([read], { type })
        const name = `picture-${index + 1}.${extension === 'jpeg' ? 'jpg' : extension}`
        pictures.push({ file, name, url: URL.createObjectURL(file), type, size: file.size })
      }
      return { pictures }
    },
  }
}
