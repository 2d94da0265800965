/** File extensions of the picture types a phone's gallery shows. */
export const PICTURE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

export type FetchedPicture = { blob: Blob; extension: string } | { reason: string }

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * The picture at `url` (fetched without credentials) with the extension of its type, or why there
 * is none: the network, an HTTP refusal, or a type that `extensions` does not name.
 */
export async function fetchPicture(
  fetcher: typeof fetch,
  url: string,
  extensions: Readonly<Record<string, string>> = PICTURE_EXTENSIONS,
): Promise<FetchedPicture> {
  let blob: Blob
  try {
    const res = await fetcher(url, { credentials: 'omit' })
    if (!res.ok) return { reason: `HTTP ${res.status}` }
    blob = await res.blob()
  } catch (error) {
    return { reason: reasonOf(error) }
  }
  const extension = extensions[blob.type.split(';')[0].trim()]
  if (!extension) return { reason: `not a picture: ${blob.type || 'unknown type'}` }
  return { blob, extension }
}
