import type { Plugin } from 'vite'

/**
 * The app's stylesheet must not hold back the splash: it loads without blocking the first paint,
 * and the app waits for it before mounting (see src/main.ts).
 */
export function stylesheetOffTheCriticalPath(): Plugin {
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
