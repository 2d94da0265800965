import { findClose } from './delimiters'
import type { FindTeXClass, MathDocument, MathItem, MathJaxEngine, ProtoItemFactory, TexJax } from './engineTypes'

export const INLINE_MATH: [string, string][] = [
  ['$', '$'],
  ['\\(', '\\)'],
]
export const DISPLAY_MATH: [string, string][] = [
  ['$$', '$$'],
  ['\\[', '\\]'],
]

/** Content inside elements of these classes keeps its TeX as plain text. */
export const SKIPPED_CLASSES = ['tex2jax_ignore', 'dno']
/** A formula waiting for its final rendering; its TeX shows in a light style meanwhile. */
export const PREVIEW_CLASS = 'typeset-preview'
/** A formula whose TeX has an error: its source is shown instead. */
export const SOURCE_CLASS = 'typeset-source'
/** A formula the engine failed to process. */
export const FAILED_CLASS = 'typeset-failed'
export const FAILURE_TEXT = 'parse...'
/**
 * Longer TeX is shown as its source without typesetting: the engine's time grows faster than
 * the length, and such a formula would freeze a phone for seconds.
 */
export const MAX_TEX_LENGTH = 5000

/** How a command TeX does not define is shown: its own name, in red on light red. */
export const UNDEFINED_COMMAND = { color: 'red', background: '#FFEEEE', size: '100%' }
export const FONT_FALLBACK = "STIXGeneral,'Arial Unicode MS',serif"
export const SCALE = 0.9

export interface EngineAddresses {
  /** Folder of the engine script. */
  base: string
  /** Folder of the STIX2 font (its `chtml/woff2` and `chtml/dynamic` files). */
  fonts: string
}

export interface EngineHooks {
  ready(engine: MathJaxEngine): void
  failed(error: unknown): void
}

/** Remembers a TeX error on the formula, so that its source is shown instead of a message. */
export function formatTexError(jax: TexJax, error: Error) {
  const math = jax.parseOptions.mathItem
  if (math) math.inputData.texError = error.message
  return jax.formatError(error)
}

export function compileFailed(doc: MathDocument, math: MathItem, error: Error) {
  doc.compileError(math, error)
  math.inputData.failed = error.message
}

export function typesetFailed(doc: MathDocument, math: MathItem, error: Error) {
  math.typesetRoot = failureOutput(doc, math)
  math.outputData.error = error.message
}

function failureOutput(doc: MathDocument, math: MathItem): HTMLElement {
  return plainOutput(doc, math, FAILED_CLASS, FAILURE_TEXT)
}

/** The formula's TeX source as text, in place of its rendering. */
export function sourceOutput(doc: MathDocument, math: MathItem): HTMLElement {
  return plainOutput(doc, math, SOURCE_CLASS, math.math)
}

function plainOutput(doc: MathDocument, math: MathItem, className: string, text: string): HTMLElement {
  // an mjx-container, so that later passes skip it like any typeset formula
  const attributes: Record<string, string> = { class: `MathJax ${className}` }
  if (math.display) attributes.display = 'true'
  return doc.adaptor.node('mjx-container', attributes, [doc.adaptor.text(text)])
}

/**
 * Before the typeset step: formulas with a TeX error get their source as plain text, formulas
 * that failed to process get "parse...". Both then skip the output and the hidden MathML.
 */
export function plainForErrors(math: MathItem, doc: MathDocument, state: Record<string, number>) {
  if (math.state() >= state.TYPESET) return
  const texError = math.inputData.texError
  const failed = math.inputData.failed
  if (texError === undefined && failed === undefined) return
  math.typesetRoot = failed !== undefined ? failureOutput(doc, math) : sourceOutput(doc, math)
  math.state(state.ASSISTIVEMML ?? state.TYPESET)
}

/** The engine's delimiter scan, with an unbalanced formula ending at its own closing delimiter. */
export function balancedFindTeX(FindTeX: FindTeXClass, protoItem: ProtoItemFactory): FindTeXClass {
  return class BalancedFindTeX extends FindTeX {
    override findEnd(text: string, n: number, start: RegExpExecArray, end: [string, boolean, RegExp]) {
      const [close, display, pattern] = end
      const from = start.index + start[0].length
      const match = findClose(text, pattern, close, from)
      if (!match) return null
      const math = text.substring(from, match.index)
      return protoItem(start[0], math, match[0], n, start.index, match.index + match[0].length, display)
    }
  }
}

/** An option the engine does not know is reported, and the page typesets on. */
export function optionError(message: string) {
  console.warn(`MathJax: ${message}`)
}

/** How formulas are found in the text: the delimiters, and `\$` as a literal dollar sign. */
export const FIND_OPTIONS = { inlineMath: INLINE_MATH, displayMath: DISPLAY_MATH, processEscapes: true }
/** Content the search for formulas skips: the skipped classes, and formulas already waiting. */
export const IGNORED_HTML_CLASS = [...SKIPPED_CLASSES, PREVIEW_CLASS].join('|')

/** Finishes the configuration with the engine's own classes, once its script has run. */
function completeConfig(engine: MathJaxEngine) {
  engine._.util.Options.OPTIONS.optionError = optionError
  const { STATE, protoItem } = engine._.core.MathItem
  const FindTeX = balancedFindTeX(engine._.input.tex.FindTeX.FindTeX, protoItem)
  engine.config.tex.FindTeX = new FindTeX(FIND_OPTIONS)
  engine.config.options.renderActions = {
    plainForErrors: [
      STATE.TYPESET - 1,
      (doc: MathDocument) => {
        for (const math of doc.math) plainForErrors(math, doc, STATE)
      },
      (math: MathItem, doc: MathDocument) => plainForErrors(math, doc, STATE),
    ],
  }
}

/**
 * The engine's one configuration (the shipped build's TeX and MathML input, CHTML output in the
 * STIX2 font, hidden MathML), set as `window.MathJax` before its script loads. The engine calls
 * `startup.ready` once its script has run; nothing is typeset then: the module drives every pass.
 */
export function engineConfig(addresses: EngineAddresses, hooks: EngineHooks) {
  return {
    startup: {
      ready() {
        const engine = (globalThis as unknown as { MathJax: MathJaxEngine }).MathJax
        try {
          completeConfig(engine)
          engine.startup.defaultReady()
          engine.startup.promise.then(
            () => hooks.ready(engine),
            (error) => hooks.failed(error),
          )
        } catch (error) {
          hooks.failed(error)
        }
      },
    },
    tex: {
      packages: ['base', 'ams', 'newcommand', 'noundefined'],
      ...FIND_OPTIONS,
      noundefined: UNDEFINED_COMMAND,
      formatError: formatTexError,
    },
    mml: {},
    output: {
      scale: SCALE,
      linebreaks: { inline: false },
      displayOverflow: 'scroll',
    },
    chtml: {
      fontURL: `${addresses.fonts}/chtml/woff2`,
      // the font's ranges that formulas need beyond its first data, fetched when they do
      dynamicPrefix: `${addresses.fonts}/chtml/dynamic`,
      unknownFamily: FONT_FALLBACK,
    },
    options: {
      ignoreHtmlClass: IGNORED_HTML_CLASS,
      compileError: compileFailed,
      typesetError: typesetFailed,
      enableAssistiveMml: true,
    },
  }
}
