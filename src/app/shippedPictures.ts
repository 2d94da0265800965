// every picture shipped with the app, by the path the pages name (hashed on build)
const shipped = import.meta.glob<string>(['../static/images/**/*', '../pages/**/images/*'], {
  eager: true,
  import: 'default',
  // addresses only: a picture inlined here would ship in the first screen's script
  query: '?url&no-inline',
})

const byPath = new Map(Object.entries(shipped).map(([file, url]) => [file.replace(/^\.\.\//, ''), url]))

/**
 * The address of a picture shipped with the app: "static/images/common/index.png" or
 * "/pages/index/images/tree.png".
 */
export function asset(path: string): string {
  const key = path.replace(/^\/+/, '')
  return byPath.get(key.startsWith('pages/') ? key : key.replace(/^(src\/)?/, '')) ?? ''
}
