/**
 * Saving a picture to the phone's photo album. The browser has no album: it downloads the picture
 * instead, and reports a failure when the picture could not be fetched.
 */

export interface SavePictureOptions {
  /** Full address of the picture. */
  url: string
  /** File name for the saved copy, without extension (the picture's type decides it). */
  name?: string
}

export type SavePictureResult = { saved: true } | { saved: false; reason: string }

export interface PhotoAlbum {
  /** Resolves with the outcome; never rejects. */
  savePicture(options: SavePictureOptions): Promise<SavePictureResult>
}
