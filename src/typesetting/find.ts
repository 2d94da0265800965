/**
 * Finding the formulas of a root on the page, with the engine's own scanners (its walk of the
 * DOM's text, its TeX delimiter scan with the module's balanced variant, its search for MathML),
 * so that the page finds the same formulas the engine would, without the engine being there: it
 * may be starting in a worker, or not be needed at all when every formula was kept.
 */
// Chrome 64 and iOS 14 have no Object.hasOwn, which the engine's sources use throughout
import 'core-js/modules/es.object.has-own.js'
import { browserAdaptor } from '@mathjax/src/mjs/adaptors/browserAdaptor.js'
import { protoItem } from '@mathjax/src/mjs/core/MathItem.js'
import { HTMLDomStrings, type HTMLNodeList } from '@mathjax/src/mjs/handlers/html/HTMLDomStrings.js'
import { FindMathML } from '@mathjax/src/mjs/input/mathml/FindMathML.js'
import { FindTeX } from '@mathjax/src/mjs/input/tex/FindTeX.js'
import { balancedFindTeX, FIND_OPTIONS, IGNORED_HTML_CLASS } from './engineConfig'
import type { FindTeXClass, MathLocation, ProtoItemFactory } from './engineTypes'

export type Format = 'TeX' | 'MathML'

/** A formula found on the page. */
export interface Found {
  format: Format
  /** The TeX between the delimiters, or the MathML element's markup. */
  math: string
  display: boolean
  /** An escaped dollar sign (`\$`), which only loses its backslash. */
  escaped: boolean
  /** TeX: where its delimiters are in the text; MathML: the `<math>` element itself. */
  start: MathLocation
  end: MathLocation
}

interface ProtoItem {
  math: string
  open?: string
  close?: string
  n?: number
  start: { n: number }
  end: { n: number }
  display: boolean | null
}

type Adaptor = ReturnType<typeof browserAdaptor>

let finder:
  | {
      adaptor: Adaptor
      strings: HTMLDomStrings<Node, Text, Document>
      tex: FindTeX<Node, Text, Document>
      mathml: FindMathML<Node, Text, Document>
    }
  | undefined

function scanners() {
  if (finder) return finder
  const adaptor = browserAdaptor()
  const strings = new HTMLDomStrings<Node, Text, Document>({ ignoreHtmlClass: IGNORED_HTML_CLASS })
  strings.adaptor = adaptor as never
  const Balanced = balancedFindTeX(FindTeX as unknown as FindTeXClass, protoItem as unknown as ProtoItemFactory)
  const tex = new Balanced(FIND_OPTIONS) as unknown as FindTeX<Node, Text, Document>
  const mathml = new FindMathML<Node, Text, Document>({})
  mathml.adaptor = adaptor as never
  return (finder = { adaptor, strings, tex, mathml })
}

/** The place in the page of a position in the `n`th string of the text walk (as the engine finds it). */
function position(nodes: HTMLNodeList<Node, Text>[], n: number, index: number, delim: string): MathLocation {
  for (const [node, length] of nodes[n]) {
    if (index <= length && node.nodeType === Node.TEXT_NODE) return { node, n: Math.max(index, 0), delim }
    index -= length
  }
  return { node: null, n: 0, delim }
}

function before(a: Found, b: Found): boolean {
  const x = a.start.node!
  const y = b.start.node!
  if (x === y) return a.start.n < b.start.n
  return !!(x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING)
}

/** The formulas in `root`, in document order: TeX between delimiters, and MathML elements. */
export function findFormulas(root: Element): Found[] {
  const { adaptor, strings, tex, mathml } = scanners()
  adaptor.document = root.ownerDocument as never
  const [texts, nodes] = strings.find(root)
  const fromTeX: Found[] = []
  for (const item of tex.findMath(texts) as unknown as ProtoItem[]) {
    const start = position(nodes, item.n ?? 0, item.start.n, item.open ?? '')
    const end = position(nodes, item.n ?? 0, item.end.n, item.close ?? '')
    if (!start.node || !end.node) continue
    fromTeX.push({
      format: 'TeX',
      math: item.math,
      display: !!item.display,
      escaped: item.display === null,
      start,
      end,
    })
  }
  const fromMathML: Found[] = (mathml.findMath(root) as unknown as ProtoItem[]).map((item) => ({
    format: 'MathML',
    math: item.math,
    display: !!item.display,
    escaped: false,
    start: item.start as unknown as MathLocation,
    end: item.end as unknown as MathLocation,
  }))
  if (!fromMathML.length) return fromTeX
  // both lists are in document order: merged, so is the whole
  const all: Found[] = []
  let i = 0
  let j = 0
  while (i < fromTeX.length || j < fromMathML.length) {
    if (j >= fromMathML.length || (i < fromTeX.length && before(fromTeX[i], fromMathML[j]))) all.push(fromTeX[i++])
    else all.push(fromMathML[j++])
  }
  return all
}
