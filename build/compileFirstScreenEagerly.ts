import type { Plugin } from 'vite'

/**
 * The first screen's script runs almost all of its functions while the page opens: the magic comment
 * has the browser compile them all at once on a background thread while the script streams in,
 * instead of one by one on the main thread as each is first called (Chromium's compile hints; other
 * browsers skip the comment).
 */
export function compileFirstScreenEagerly(): Plugin {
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
