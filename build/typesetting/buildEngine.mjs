#!/usr/bin/env node
/**
 * Builds the maths typesetting engine that the app serves as its own asset:
 *
 *   typesetting/engine.js                          one script: the engine, only the parts the app uses
 *   typesetting/engine.worker.js                   the same engine on its own DOM, for the page's workers
 *   typesetting/mathjax-stix2/chtml/woff2/*.woff2  the STIX2 web fonts
 *   typesetting/mathjax-stix2/chtml/dynamic/*.js   font ranges loaded when a formula needs them
 *   typesetting/LICENSE
 *
 * The engine is one bundle of MathJax's own sources (`@mathjax/src`: its TypeScript, compiled for
 * the app's browsers; the STIX2 font's ES modules), made by esbuild from the entry module
 * `engineEntry.js` beside this file: TeX input with `ams`, `newcommand` and `noundefined`,
 * MathML input, CHTML output with the STIX2 font, the hidden MathML for screen readers. It is
 * tree-shaken, then minified by terser. There is no component loader: nothing is fetched from a
 * CDN, and only the font ranges are fetched later, from beside the engine. Menu, speech,
 * AsciiMath, the other TeX packages and the other fonts are left out. The workers' script is made
 * the same way from `workerEntry.js`, with the app's configuration and the
 * worker's side of the module (`src/typesetting/engineWorker.ts`) bundled in.
 *
 *   node build/typesetting/buildEngine.mjs [outDir]   writes the files under outDir (default dist)
 */
import { readFileSync, readdirSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { minify } from 'terser'
import { buildTargets } from '../targets.mjs'

const require = createRequire(import.meta.url)
const sourceDir = dirname(require.resolve('@mathjax/src/package.json'))
const stix2Dir = dirname(require.resolve('@mathjax/mathjax-stix2-font/package.json'))
const entries = {
  page: fileURLToPath(new URL('./engineEntry.js', import.meta.url)),
  worker: fileURLToPath(new URL('./workerEntry.js', import.meta.url)),
}

/** Folder, under the app's assets, that holds the engine. */
export const typesettingDir = 'typesetting'
/** Browsers the engine is compiled for: those of the app's own build. */
const TARGET = buildTargets()

function version(dir) {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).version
}

/** MathJax's compiled modules are built from its TypeScript: the bundle compiles that instead. */
const fromTypeScript = {
  name: 'mathjax-from-typescript',
  setup(builder) {
    builder.onResolve({ filter: /^@mathjax\/src\/mjs\// }, (args) => ({
      path: join(sourceDir, 'ts', args.path.slice('@mathjax/src/mjs/'.length).replace(/\.js$/, '.ts')),
    }))
  },
}

/**
 * The output's default font is MathJax's own New Computer Modern; the app uses STIX2 only, so
 * the default is STIX2 and the other font never enters the bundle.
 */
const stix2AsDefaultFont = {
  name: 'stix2-as-default-font',
  setup(builder) {
    builder.onResolve({ filter: /^#default-font\/chtml\/default\.js$/ }, () => ({
      path: join(stix2Dir, 'mjs/chtml/default.js'),
    }))
    builder.onResolve({ filter: /^#default-font\// }, (args) => ({
      errors: [{ text: `${args.path}: only the STIX2 font's CHTML data is built in` }],
    }))
  },
}

/**
 * What the workers' engine leaves out of MathJax: the search for formulas in a document (the page
 * finds them, a worker only typesets what it is sent) and the lite DOM's adaptor for Node, which
 * guesses sizes (a worker uses the lite DOM's base class and asks the page to measure).
 */
const notInWorkers = {
  name: 'not-in-workers',
  setup(builder) {
    const stubs = {
      'handlers/html/HTMLDomStrings.ts': () =>
        'export class HTMLDomStrings { static OPTIONS = { skipHtmlTags: [], includeHtmlTags: {}, ' +
        "ignoreHtmlClass: '', processHtmlClass: '' }; find() { throw new Error('formulas are found by the page') } }",
      'input/mathml/FindMathML.ts': () => 'export class FindMathML { static OPTIONS = {}; findMath() { return [] } }',
      'adaptors/liteAdaptor.ts': (text) => {
        const at = text.indexOf('/**\n * The LiteAdaptor class')
        if (at < 0) throw new Error('liteAdaptor.ts: the LiteAdaptor class to leave out is not where it was')
        return text.slice(0, at).replace(/^import \{ NodeMixin[^\n]*\n/m, '')
      },
    }
    builder.onLoad({ filter: /[\\/]@mathjax[\\/]src[\\/]ts[\\/].*\.ts$/ }, (args) => {
      const stub = stubs[args.path.replace(/\\/g, '/').split('/ts/').pop()]
      return stub ? { contents: stub(readFileSync(args.path, 'utf8')), loader: 'ts' } : undefined
    })
  },
}

/** The engine's script for the page (`page`) or for its workers (`worker`). */
async function engineSource(kind) {
  const result = await build({
    entryPoints: [entries[kind]],
    bundle: true,
    format: 'iife',
    minify: true,
    target: TARGET,
    // esbuild counts iOS 14.0's destructuring as incomplete (a case of the compatibility tests it
    // follows) and cannot lower it; the destructuring of the engine's sources runs there
    supported: { destructuring: true },
    write: false,
    legalComments: 'none',
    plugins: [fromTypeScript, stix2AsDefaultFont, ...(kind === 'worker' ? [notInWorkers] : [])],
    // as MathJax's own compiler settings (ES6): a field declared without a value in a subclass
    // keeps what the parent's constructor put there
    tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
    logLevel: 'silent',
  })
  // terser's second look takes another 2 % off what gzip sends
  const minified = await minify(result.outputFiles[0].text, { compress: { passes: 2 }, mangle: true })
  return (
    [
      // the page's engine: Chromium compiles every function while the script streams in, off the
      // page's main thread, rather than each one on the main thread when the engine first calls it;
      // a worker's script does not stream in (it starts from the fetched text), and compiling all of
      // it there held the worker back (its engine ready at 64 s against 15 s without, 20 formulas,
      // 4x slower CPU, on a machine loaded some 100 deep)
      ...(kind === 'page' ? ['//# allFunctionsCalledOnLoad'] : []),
      `/*! MathJax ${version(sourceDir)} and its STIX2 font ${version(stix2Dir)} (Apache-2.0, https://www.mathjax.org): ` +
        'TeX (base, ams, newcommand, noundefined) and MathML input, CHTML output, assistive MathML' +
        `${kind === 'worker' ? ', on its own DOM' : ''} */`,
      minified.code.trim(),
    ].join('\n') + '\n'
  )
}

function folderFiles(from, to) {
  return readdirSync(from).map((name) => ({ fileName: `${to}/${name}`, source: readFileSync(join(from, name)) }))
}

/** Every file of the shipped engine, with its path under the app's assets. */
export async function typesettingAssets() {
  // both bundles at once: esbuild works on its own threads meanwhile
  const [page, worker] = await Promise.all([engineSource('page'), engineSource('worker')])
  return [
    { fileName: `${typesettingDir}/engine.js`, source: page },
    { fileName: `${typesettingDir}/engine.worker.js`, source: worker },
    ...folderFiles(join(stix2Dir, 'chtml/woff2'), `${typesettingDir}/mathjax-stix2/chtml/woff2`),
    ...folderFiles(join(stix2Dir, 'chtml/dynamic'), `${typesettingDir}/mathjax-stix2/chtml/dynamic`),
    { fileName: `${typesettingDir}/LICENSE`, source: readFileSync(join(sourceDir, 'LICENSE')) },
  ]
}

/** Writes the engine's files under `outDir`; returns their paths. */
export async function writeTypesettingAssets(outDir) {
  const written = []
  for (const { fileName, source } of await typesettingAssets()) {
    const target = join(outDir, fileName)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, source)
    written.push(target)
  }
  return written
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'dist')
  const files = await writeTypesettingAssets(outDir)
  console.log(`typesetting engine: ${files.length} files under ${join(outDir, typesettingDir)}`)
}
