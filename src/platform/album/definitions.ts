/**
 * Saving a picture to the phone's photo album. The browser has no album: it downloads the picture
 * instead (and says so), and reports a failure when the picture could not be fetched.
 */

export interface SavePictureOptions {
  /** Full address of the picture. */
  url: string
  /** File name for the saved copy, without extension (the picture's type decides it). */
  name?: string
}

/** Where a saved picture went: the phone's photo library (the gallery), or the browser's downloads. */
export type SavedPlace = 'album' | 'downloads'

export type SavePictureResult = { saved: true; place: SavedPlace } | { saved: false; reason: string }

export interface PhotoAlbum {
  /** Resolves with the outcome; never rejects. */
  savePicture(options: SavePictureOptions): Promise<SavePictureResult>
}
