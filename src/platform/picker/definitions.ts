/**
 * Choosing pictures from the phone's album or camera. `choosePictures` resolves with the chosen
 * pictures (none when the user backs out); it rejects with a `PickerError` when the platform has no
 * way to choose a picture.
 */

export class PickerError extends Error {
  constructor(
    readonly code: 'unavailable',
    message: string,
  ) {
    super(message)
    this.name = 'PickerError'
  }
}

export interface ChoosePicturesOptions {
  /** At most this many pictures (at least 1). */
  count: number
}

export interface PickedPicture {
  /** The picture's bytes, ready to upload. */
  file: Blob
  /** The file name the platform gave it. */
  name: string
  /** A local address that shows the picture before (and without) any upload. */
  url: string
  /** Declared type ("image/png"); the service checks the bytes, not this. */
  type: string
  size: number
}

export interface ChoosePicturesResult {
  /** In the order the user chose them; empty when the user backed out. */
  pictures: PickedPicture[]
}

export interface PicturePicker {
  choosePictures(options: ChoosePicturesOptions): Promise<ChoosePicturesResult>
}
