import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

/**
 * Vant's icon font comes inlined in its CSS (about 34 KB). Moving it to a file of its own keeps it
 * off the first screen: the browser fetches it only when a page shows an icon.
 */
export function iconFontAsFile(): Plugin {
  const inline = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'lumvara-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('vant/es/icon/index.css')) return
      const match = inline.exec(code)
      if (!match) return
      const file = resolve('node_modules/.cache/lumvara/vant-icon.woff2')
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(match[1], 'base64'))
      const url = relative(dirname(id), file).replace(/\\/g, '/')
      // and without the fallback to a font on a CDN: the app loads nothing from other sites
      const offline = code
        .replace(inline, `url(${url})`)
        .replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\([^)]*\)/g, '')
      return { code: offline, map: null }
    },
  }
}
