import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { catalogueAddress } from '../src/platform/network/catalogue.ts'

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
 * the network. The app registers the worker itself after the first paint (see src/main.ts).
 */
export function installableApp(): Plugin[] {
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
