/**
 * Pictures in the browser: a file input for pictures, opened from the user's tap (browsers open a
 * file dialog only inside a tap, so the input is clicked before anything is awaited).
 */
import '../globalThis'
import { PickerError, type ChoosePicturesResult, type PickedPicture, type PicturePicker } from './definitions'

export function createWebPicker(doc: Document | null = globalThis.document ?? null): PicturePicker {
  return {
    choosePictures({ count }) {
      if (!doc) return Promise.reject(new PickerError('unavailable', 'no document to open a file dialog in'))
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.style.display = 'none'
      doc.body.appendChild(input)
      const result = new Promise<ChoosePicturesResult>((resolve) => {
        const finish = (pictures: PickedPicture[]) => {
          input.remove()
          resolve({ pictures })
        }
        input.addEventListener('change', () => finish(picturesOf(input.files, count)), { once: true })
        // the dialog closed without a choice
        input.addEventListener('cancel', () => finish([]), { once: true })
      })
      input.click()
      return result
    },
  }
}

function picturesOf(files: FileList | null, count: number): PickedPicture[] {
  return Array.from(files ?? [])
    .slice(0, Math.max(1, count))
    .map((file) => ({ file, name: file.name, url: URL.createObjectURL(file), type: file.type, size: file.size }))
}
