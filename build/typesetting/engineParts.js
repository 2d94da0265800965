/**
 * What the page's engine (`engineEntry.js`) and the workers' (`workerEntry.js`) share:
 * the parts of MathJax 4 the app uses (TeX input with `base`, `ams`, `newcommand`, `noundefined`,
 * MathML input, CHTML output with the STIX2 font, the hidden MathML for screen readers), the few
 * classes put on `MathJax._` for the app's configuration and for the font ranges (which register
 * with the font), and the document they make with the configuration of the moment.
 */
import { MathJax, combineWithMathJax } from '@mathjax/src/mjs/components/global.js'
import { mathjax } from '@mathjax/src/mjs/mathjax.js'
import { STATE, protoItem } from '@mathjax/src/mjs/core/MathItem.js'
import { OPTIONS } from '@mathjax/src/mjs/util/Options.js'
import { handleRetriesFor } from '@mathjax/src/mjs/util/Retries.js'
import { options as entityOptions } from '@mathjax/src/mjs/util/Entities.js'
import { HTMLHandler } from '@mathjax/src/mjs/handlers/html/HTMLHandler.js'
import { TeX } from '@mathjax/src/mjs/input/tex.js'
import { FindTeX } from '@mathjax/src/mjs/input/tex/FindTeX.js'
import '@mathjax/src/mjs/input/tex/ams/AmsConfiguration.js'
import '@mathjax/src/mjs/input/tex/newcommand/NewcommandConfiguration.js'
import '@mathjax/src/mjs/input/tex/noundefined/NoUndefinedConfiguration.js'
import { MathML } from '@mathjax/src/mjs/input/mathml.js'
import { CHTML } from '@mathjax/src/mjs/output/chtml.js'
import { AddFontIds } from '@mathjax/src/mjs/output/chtml/DynamicFonts.js'
import { DIRECTION, V, H } from '@mathjax/src/mjs/output/common/Direction.js'
import { FontData } from '@mathjax/src/mjs/output/common/FontData.js'
import { MathJaxStix2Font } from '@mathjax/mathjax-stix2-font/mjs/chtml.js'
import { AssistiveMmlHandler } from '@mathjax/src/mjs/a11y/assistive-mml.js'
import { defineDynamicCharacters } from './fontRanges.js'

export { MathJax, STATE }

/**
 * Puts the shared classes on `MathJax._` and sets the engine up; `asyncLoad` loads a font range's
 * script (by the page, or by a worker).
 */
export function prepareEngine(asyncLoad) {
  combineWithMathJax({
    _: {
      core: { MathItem: { STATE, protoItem } },
      util: { Options: { OPTIONS }, Retries: { handleRetriesFor } },
      input: { tex: { FindTeX: { FindTeX } } },
      output: {
        chtml: { DynamicFonts: { AddFontIds } },
        common: { Direction: { DIRECTION, V, H } },
        fonts: { 'mathjax-stix2': { chtml_ts: { MathJaxStix2Font } } },
      },
    },
  })
  // the entity tables beyond the built-in one are not shipped: an unknown entity stays as it is
  entityOptions.loadMissingEntities = false
  // the font's ranges not loaded yet: the same tables, for half the font's set-up at start
  FontData.prototype.defineDynamicCharacters = defineDynamicCharacters
  mathjax.asyncLoad = asyncLoad
}

/** The engine's document for `document` on `adaptor`, with the input and output jax of `config`. */
export function makeDocument(adaptor, document, config) {
  let handler = new HTMLHandler(adaptor, 5)
  if (config.options?.enableAssistiveMml !== false) handler = AssistiveMmlHandler(handler)
  mathjax.handlers.register(handler)
  return mathjax.document(document, {
    ...config.options,
    InputJax: [new TeX(config.tex), new MathML(config.mml)],
    OutputJax: new CHTML({ fontData: MathJaxStix2Font, ...config.output, ...config.chtml }),
  })
}
