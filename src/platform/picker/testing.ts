import type { ChoosePicturesOptions, PickedPicture, PicturePicker } from './definitions'

export interface FakePicker extends PicturePicker {
  /** The options of every call, in order. */
  calls: ChoosePicturesOptions[]
  /** What the next calls answer, one list each; an empty queue answers "backed out". */
  queue: PickedPicture[][]
  /** Queues the pictures the user will choose next. */
  willChoose(...pictures: PickedPicture[]): void
}

/** A small picture as a picker hands it over; `name` makes each one recognisable. */
export function pickedPicture(
  name = 'photo.png',
  bytes: BlobPart = new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
): PickedPicture {
  const file = new Blob([bytes], { type: 'image/png' })
  return { file, name, url: `blob:local/${name}`, type: 'image/png', size: file.size }
}

export function fakePicker(): FakePicker {
  const picker: FakePicker = {
    calls: [],
    queue: [],
    willChoose: (...pictures) => void picker.queue.push(pictures),
    async choosePictures(options) {
      picker.calls.push(options)
      return { pictures: (picker.queue.shift() ?? []).slice(0, options.count) }
    },
  }
  return picker
}
