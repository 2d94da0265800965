#!/usr/bin/env node
/**
 * Builds the maths typesetting engine that the app serves as its own asset:
 *
 *   typesetting/engine.js                          one script: the MathJax components the app needs
 *   typesetting/mathjax-stix2/chtml/woff2/*.woff2  the STIX2 web fonts
 *   typesetting/mathjax-stix2/chtml/dynamic/*.js   font ranges loaded when a formula needs them
 *
 * The engine is the released components concatenated in load order, then marked as loaded so
 * the MathJax loader never fetches them (nor anything else) from a CDN. Menu, speech and
 * AsciiMath are left out.
 *
 *   node scripts/build-typesetting.mjs [outDir]   writes the files under outDir (default dist)
 */
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const require = createRequire(import.meta.url)
const mathjaxDir = dirname(require.resolve('mathjax/package.json'))
const stix2Dir = dirname(require.resolve('@mathjax/mathjax-stix2-font/package.json'))

/** Components in load order: [loader name, file]. */
const components = [
  ['startup', join(mathjaxDir, 'startup.js')],
  ['core', join(mathjaxDir, 'core.js')],
  ['input/tex-base', join(mathjaxDir, 'input/tex-base.js')],
  ['[tex]/newcommand', join(mathjaxDir, 'input/tex/extensions/newcommand.js')],
  ['[tex]/ams', join(mathjaxDir, 'input/tex/extensions/ams.js')],
  ['[tex]/noundefined', join(mathjaxDir, 'input/tex/extensions/noundefined.js')],
  ['input/mml', join(mathjaxDir, 'input/mml.js')],
  ['output/chtml', join(mathjaxDir, 'output/chtml.js')],
  ['[mathjax-stix2]/chtml', join(stix2Dir, 'chtml.js')],
  ['a11y/assistive-mml', join(mathjaxDir, 'a11y/assistive-mml.js')],
]

/** Folder, under the app's assets, that holds the engine. */
export const typesettingDir = 'typesetting'

function version(dir) {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version
}

function engineSource() {
  const names = components.map(([name]) => name).filter((name) => name !== 'startup')
  const parts = [
    // Chromium compiles every function while the script streams in, off the page's main thread,
    // rather than each one on the main thread when the engine first calls it
    '//# allFunctionsCalledOnLoad',
    `/*! MathJax ${version(mathjaxDir)} and its STIX2 font ${version(stix2Dir)} (Apache-2.0, https://www.mathjax.org): ` +
      `${components.map(([name]) => name).join(', ')} */`,
    ...components.map(([, file]) => readFileSync(file, 'utf8').trim()),
    // startup's own load list is empty: it is ready in the next microtask, after every component ran
    `MathJax.loader.preLoaded(${names.map((n) => JSON.stringify(n)).join(',')});`,
  ]
  return parts.join('\n;\n') + '\n'
}

function folderFiles(from, to) {
  return readdirSync(from).map((name) => ({ fileName: `${to}/${name}`, source: readFileSync(join(from, name)) }))
}

/** Every file of the shipped engine, with its path under the app's assets. */
export function typesettingAssets() {
  return [
    { fileName: `${typesettingDir}/engine.js`, source: engineSource() },
    ...folderFiles(join(stix2Dir, 'chtml/woff2'), `${typesettingDir}/mathjax-stix2/chtml/woff2`),
    ...folderFiles(join(stix2Dir, 'chtml/dynamic'), `${typesettingDir}/mathjax-stix2/chtml/dynamic`),
    { fileName: `${typesettingDir}/LICENSE`, source: readFileSync(join(mathjaxDir, 'LICENSE')) },
  ]
}

/** Writes the engine's files under `outDir`; returns their paths. */
export function writeTypesettingAssets(outDir) {
  const written = []
  for (const { fileName, source } of typesettingAssets()) {
    const target = join(outDir, fileName)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, source)
    written.push(target)
  }
  return written
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'dist')
  const files = writeTypesettingAssets(outDir)
  console.log(`typesetting engine: ${files.length} files under ${join(outDir, typesettingDir)}`)
}
