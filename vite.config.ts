import { fileURLToPath, URL } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import { build, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { typesettingEngine } from './src/typesetting/vite-plugin.ts'
import { catalogueAddress } from './src/platform/network/catalogue.ts'

const underTest = !!process.env.VITEST

/**
 * Lengths in responsive pixels: `200rpx` is 200/750 of the app column's width.
 * The column's width lives in one custom property, so a tablet shows a centred phone column.
 */
function responsivePixels(): Plugin {
  const rpx = /(-?\d*\.?\d+)rpx\b/g
  return {
    name: 'lumvara-rpx',
    config: () => ({
      css: {
        postcss: {
          plugins: [
            {
              postcssPlugin: 'lumvara-rpx',
              Declaration(decl: { value: string }) {
                if (decl.value.includes('rpx')) decl.value = decl.value.replace(rpx, 'calc($1 * var(--rpx))')
              },
            },
          ],
        },
      },
    }),
  }
}

/**
 * Vant's icon font comes inlined in its CSS (about 34 KB). Moving it to a file of its own keeps it
 * off the first screen: the browser fetches it only when a page shows an icon.
 */
function iconFontAsFile(): Plugin {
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

/**
 * The app's stylesheet must not hold back the splash: it loads without blocking the first paint,
 * and the app waits for it before mounting (see main.ts).
 */
function stylesheetOffTheCriticalPath(): Plugin {
  return {
    name: 'lumvara-async-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+)">/g,
          `<link rel="stylesheet"$1 href="$2" media="print" onload="this.media='all'" data-app-css>`,
        ),
    },
  }
}

/**
 * The knowledge tab's first requests start while the page is parsed, before the app's script has
 * run (see src/app/early.ts), in a worker the inline script starts: both are built from the app's own
 * modules, so the service root, the token, the addresses and the tree's first nodes follow the app's
 * rules, and put inline into index.html, after the serving service's configuration and before the app's
 * module script runs.
 */
function earlyRequestsInline(): Plugin {
  let mode = 'production'
  return {
    name: 'lumvara-early-requests',
    apply: 'build',
    configResolved: (config) => void (mode = config.mode),
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const bundle = async (entry: string, define: Record<string, string> = {}) => {
          const built = await build({
            configFile: false,
            root: fileURLToPath(new URL('.', import.meta.url)),
            mode,
            logLevel: 'warn',
            publicDir: false,
            define,
            resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
            build: {
              write: false,
              minify: true,
              lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name: 'lumvaraEarly' },
            },
          })
          return (Array.isArray(built) ? built[0] : (built as Rolldown.RolldownOutput)).output[0].code.trim()
        }
        // the requests run in a worker of their own, started from this text (see src/platform/http/earlyRequests.ts)
        const worker = await bundle('./src/app/earlyWorker.ts')
        const code = await bundle('./src/app/earlyStart.ts', { __EARLY_WORKER_SOURCE__: JSON.stringify(worker) })
        if (/<\/script|<!--/i.test(code)) throw new Error('the early start script cannot be put inline')
        // at the end of the body: in the head it held back the splash's first paint (by 60–110 ms at 4x slower CPU)
        if (!html.includes('</body>')) throw new Error('index.html has no </body>')
        return html.replace('</body>', () => `<script>${code}</script></body>`)
      },
    },
  }
}

/**
 * The first screen's script runs almost all of its functions while the page opens: the magic comment
 * has the browser compile them all at once on a background thread while the script streams in,
 * instead of one by one on the main thread as each is first called (Chromium's compile hints; other
 * browsers skip the comment).
 */
function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'lumvara-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

/** A request of the page as the generated worker sees it when it picks a route. */
type WorkerRoute = (context: { url: URL; request: Request }) => boolean

/**
 * The worker's route tests are copied into `sw.js` as source text, so they may not use anything
 * from this file: the catalogue addresses are written into the test's text here.
 */
const catalogueRequest = new Function(
  '{ url, request }',
  `return !request.headers.has('authorization') && ${catalogueAddress}.test(url.pathname)`,
) as WorkerRoute
const servicePicture: WorkerRoute = ({ url, request }) =>
  request.destination === 'image' && !request.headers.has('authorization') && url.pathname.includes('/profile/')

/**
 * The installable app: its manifest, and a service worker generated at build time. The app shell
 * (pages, styles, pictures, the icon font, the typesetting engine and its fonts) is kept at install;
 * the service's pictures as they are seen; the catalogue from the network, or from the last answer
 * when there is none. Everything else (a request with a token, every POST and upload) only goes to
 * the network. The app registers the worker itself after the first paint (see main.ts).
 */
function installableApp(): Plugin[] {
  // the built app registers the worker; the development server has none to register
  const workerFlag: Plugin = {
    name: 'lumvara-worker-flag',
    config: (_config, { command }) => ({ define: { __APP_WORKER__: JSON.stringify(command === 'build') } }),
  }
  return [
    workerFlag,
    ...VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      devOptions: { enabled: false },
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        name: 'Lumvara',
        short_name: 'Lumvara',
        description: 'Lumvara：初中数学知识点、解题思路与问题诊断',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1394FE',
        background_color: '#FFFFFF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,woff2}'],
        globIgnores: ['**/LICENSE*'],
        // the typesetting engine with its fonts is one large file
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/ruoyi-admin\//],
        cleanupOutdatedCaches: true,
        // a new release waits for the student's tap; the first one looks after the page at once
        skipWaiting: false,
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: servicePicture,
            handler: 'CacheFirst',
            options: {
              cacheName: 'lumvara-pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: catalogueRequest,
            handler: 'NetworkFirst',
            options: {
              cacheName: 'lumvara-catalogue',
              // weak mobile data: after this long the last answer is shown rather than a spinner
              networkTimeoutSeconds: 8,
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ]
}

export default defineConfig({
  base: './',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          // MathJax's custom elements are typeset output, not Vue components
          isCustomElement: (tag) => tag.startsWith('mjx-'),
        },
      },
    }),
    responsivePixels(),
    typesettingEngine(),
    iconFontAsFile(),
    stylesheetOffTheCriticalPath(),
    earlyRequestsInline(),
    compileFirstScreenEagerly(),
    ...installableApp(),
    AutoImport({ resolvers: [VantResolver({ importStyle: !underTest })], dts: false }),
    Components({ resolvers: [VantResolver({ importStyle: !underTest })], dts: false, dirs: [] }),
  ],
  define: {
    // every component is written with setup(): Vue's options API stays out of the first screen's script
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  optimizeDeps: { include: ['vant/es'] },
  server: {
    proxy: { '/ruoyi-admin': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: 'dist',
    assetsInlineLimit: 2048,
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    projects: [
      // a page's malformed-answer line builds the page a few hundred times: on a busy machine that
      // alone can pass the default 5 s
      { extends: true, test: { name: 'app', include: ['src/**/*.test.ts'], testTimeout: 20_000 } },
      // a service test, or the hook before a file's tests, starts the whole service on a database
      // file, migrated and seeded (the first start in a file loads the service's code too): on a
      // busy machine that takes seconds
      {
        extends: true,
        test: { name: 'service', include: ['server/**/*.test.ts'], testTimeout: 20_000, hookTimeout: 20_000 },
      },
    ],
  },
})
