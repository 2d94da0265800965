import type { PhotoAlbum, SavePictureOptions, SavePictureResult } from './definitions'

export interface FakeAlbum extends PhotoAlbum {
  /** The options of every save asked for, in order. */
  saves: SavePictureOptions[]
  /** What the next saves answer (saved by default). */
  next: SavePictureResult
}

export function fakeAlbum(): FakeAlbum {
  const album: FakeAlbum = {
    saves: [],
    next: { saved: true, place: 'album' },
    async savePicture(options) {
      album.saves.push(options)
      return album.next
    },
  }
  return album
}
