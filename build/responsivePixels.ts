import type { Plugin } from 'vite'

/**
 * Lengths in responsive pixels: `200rpx` is 200/750 of the app column's width.
 * The column's width lives in one custom property, so a tablet shows a centred phone column.
 */
export function responsivePixels(): Plugin {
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
