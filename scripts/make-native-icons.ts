/**
 * The Android and iOS launcher icons and splash screens, drawn from the app's own icons
 * (`public/icons/`, made from the logo by make-app-icons.ts): the rounded logo as the classic
 * Android icon, the full-square one cut round, as the adaptive icon's foreground and as the iOS
 * icon (iOS cuts its own corners), and the logo centred on white for the splash screens.
 * Run `npx tsx scripts/make-native-icons.ts` after make-app-icons.ts, then commit the PNGs.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/browser.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dataUrl = (file: string) => `data:image/png;base64,${readFileSync(join(root, file)).toString('base64')}`
const rounded = dataUrl('public/icons/icon-512.png')
const square = dataUrl('public/icons/icon-maskable-512.png')

interface Picture {
  file: string
  width: number
  height: number
  html: string
  /** Keeps the corners outside the drawing transparent. */
  transparent: boolean
}

const img = (src: string, size: number, style = '') =>
  `<img src="${src}" width="${size}" height="${size}" style="display:block;${style}">`

function icon(file: string, size: number, src: string, round = false): Picture {
  return { file, width: size, height: size, html: img(src, size, round ? 'border-radius:50%' : ''), transparent: true }
}

/** The logo centred on white, a third of the shorter side across. */
function splash(file: string, width: number, height: number): Picture {
  const size = Math.round(Math.min(width, height) / 3)
  const html = `<div style="width:${width}px;height:${height}px;background:#fff;display:flex;align-items:center;justify-content:center">${img(rounded, size)}</div>`
  return { file, width, height, html, transparent: false }
}

const res = 'android/app/src/main/res'
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const pictures: Picture[] = [
  ...Object.entries(densities).flatMap(([name, scale]) => [
    icon(`${res}/mipmap-${name}/ic_launcher.png`, 48 * scale, rounded),
    icon(`${res}/mipmap-${name}/ic_launcher_round.png`, 48 * scale, square, true),
    icon(`${res}/mipmap-${name}/ic_launcher_foreground.png`, 108 * scale, square),
    splash(`${res}/drawable-port-${name}/splash.png`, 320 * scale, 480 * scale),
    splash(`${res}/drawable-land-${name}/splash.png`, 480 * scale, 320 * scale),
  ]),
  splash(`${res}/drawable/splash.png`, 480, 320),
  // the App Store refuses an icon with transparency
  { ...icon('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024, square), transparent: false },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) =>
    splash(`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732),
  ),
]

async function main() {
  const browser = await launchChromium()
  try {
    const page = await browser.newPage({ viewport: { width: 2732, height: 2732 }, deviceScaleFactor: 1 })
    for (const { file, width, height, html, transparent } of pictures) {
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`)
      await page.waitForFunction(() => [...document.images].every((i) => i.complete))
      const png = await page.screenshot({
        clip: { x: 0, y: 0, width, height },
        omitBackground: transparent,
        type: 'png',
      })
      const target = join(root, file)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, png)
      console.log(`${file}  ${width}x${height}  ${png.length} bytes`)
    }
  } finally {
    await browser.close()
  }
}

await main()
