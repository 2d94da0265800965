/**
 * The typesetting engine the app ships, as one module of MathJax's own sources: the browser's
 * DOM, TeX input (`base`, `ams`, `newcommand`, `noundefined`), MathML input, CHTML output with
 * the STIX2 font, and the hidden MathML for screen readers. `buildEngine.mjs`
 * bundles it into `typesetting/engine.js`.
 *
 * The page sets `window.MathJax` to its configuration before this runs: `tex`, `mml`, `output`,
 * `chtml` and `options` are the engine's own options (the font's addresses among them), and
 * `startup.ready` is called once the script has run. There is no component loader: every part
 * is in this one script, and only the font ranges are fetched later, from the address the page
 * gave (`chtml.dynamicPrefix`).
 *
 * On `window.MathJax` the page finds `startup` (`defaultReady()` makes the document,
 * `document`, `promise`), and under `_` the few classes used from outside: by the page's own
 * configuration and by the font ranges (`chtml/dynamic/*.js`), which register with the font.
 */
// Chrome 64 and iOS 14 have no Object.hasOwn, which the engine's sources use throughout
import 'core-js/modules/es.object.has-own.js'
import { browserAdaptor } from '@mathjax/src/mjs/adaptors/browserAdaptor.js'
import { MathJax, STATE, makeDocument, prepareEngine } from './engineParts.js'

/** Loads one of the font's ranges: a script that registers its characters with the font. */
prepareEngine(
  (url) =>
    new Promise((resolve, reject) => {
      const script = document.createElement('script')
      script.src = url
      script.async = true
      script.onload = () => resolve(undefined)
      script.onerror = () => {
        script.remove()
        reject(new Error(`MathJax: ${url} not loaded`))
      }
      document.head.append(script)
    }),
)

/**
 * The hidden MathML of every formula of a rendering, from one parse of their MathML together: the
 * engine parses each formula's serialised MathML as an HTML document of its own, and a parse
 * costs about as much to set up as to run. Each formula gets the `<math>` element it would have
 * got alone; should the joined text not come back as one `<math>` per formula, each is parsed
 * alone, as the engine does.
 */
function hiddenMathml() {
  if (this.processed.isSet('assistive-mml')) return this
  const adaptor = this.adaptor
  const items = []
  for (const math of this.math) {
    if (math.state() >= STATE.ASSISTIVEMML) continue
    if (math.isEscaped || !this.options.enableAssistiveMml) math.state(STATE.ASSISTIVEMML)
    else items.push(math)
  }
  const sources = items.map((math) =>
    this.toMML(math.root)
      .replace(/\n */g, '')
      .replace(/<!--.*?-->/g, ''),
  )
  const parse = (text) => adaptor.body(adaptor.parse(text, 'text/html'))
  let nodes = items.length ? adaptor.childNodes(parse(sources.join(''))) : []
  if (nodes.length !== items.length || nodes.some((node) => adaptor.kind(node) !== 'math')) {
    nodes = sources.map((text) => adaptor.firstChild(parse(text)))
  }
  items.forEach((math, i) => {
    const node = adaptor.node('mjx-assistive-mml', { unselectable: 'on', display: math.display ? 'block' : 'inline' }, [
      nodes[i],
    ])
    for (const child of adaptor.childNodes(math.typesetRoot)) adaptor.setAttribute(child, 'aria-hidden', 'true')
    adaptor.setStyle(math.typesetRoot, 'position', 'relative')
    adaptor.append(math.typesetRoot, node)
    math.state(STATE.ASSISTIVEMML)
  })
  this.processed.set('assistive-mml')
  return this
}

let ready
const promise = new Promise((resolve) => (ready = resolve))

const startup = {
  document: null,
  promise,
  /** Makes the input and output jax and the page's document, with the options of the moment. */
  defaultReady() {
    startup.document = makeDocument(browserAdaptor(), document, MathJax.config)
    if (startup.document.assistiveMml) startup.document.assistiveMml = hiddenMathml
    ready()
  },
}
MathJax.startup = startup

// every part has run: the page finishes its configuration in `startup.ready` (a promise's job, as
// Chrome 64 has no queueMicrotask)
void Promise.resolve().then(() => (MathJax.config.startup?.ready ?? startup.defaultReady)())
