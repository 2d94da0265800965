import { describe, expect, it, vi } from 'vitest'
import { compileFailed, engineConfig, formatTexError, plainForErrors } from './engineConfig'
import type { MathDocument, MathItem, TexJax } from './engineTypes'

const config = engineConfig(
  { base: 'http://app.test/typesetting', fonts: 'http://app.test/typesetting/mathjax-stix2' },
  { ready: () => {}, failed: () => {} },
)

describe('the engine configuration', () => {
  it.each<[string, (c: typeof config) => unknown, unknown]>([
    [
      'inline formulas between $ and between \\( \\)',
      (c) => c.tex.inlineMath,
      [
        ['$', '$'],
        ['\\(', '\\)'],
      ],
    ],
    [
      'display formulas between $$ and between \\[ \\]',
      (c) => c.tex.displayMath,
      [
        ['$$', '$$'],
        ['\\[', '\\]'],
      ],
    ],
    ['a backslash before a dollar sign as a literal dollar sign', (c) => c.tex.processEscapes, true],
    [
      'the AMS environments and symbols, \\newcommand and undefined commands',
      (c) => c.tex.packages,
      ['base', 'ams', 'newcommand', 'noundefined'],
    ],
    [
      'undefined commands in red on light red at full size',
      (c) => c.tex.noundefined,
      { color: 'red', background: '#FFEEEE', size: '100%' },
    ],
    [
      'elements of the classes tex2jax_ignore and dno skipped',
      (c) => c.options.ignoreHtmlClass.split('|').slice(0, 2),
      ['tex2jax_ignore', 'dno'],
    ],
    [
      'the fonts and the font ranges served by the app',
      (c) => [c.chtml.fontURL, c.chtml.dynamicPrefix],
      ['http://app.test/typesetting/mathjax-stix2/chtml/woff2', 'http://app.test/typesetting/mathjax-stix2/chtml/dynamic'],
    ],
    [
      'missing characters drawn with the fallback families',
      (c) => c.chtml.unknownFamily,
      "STIXGeneral,'Arial Unicode MS',serif",
    ],
    ['90 % of the surrounding text', (c) => c.output.scale, 0.9],
    ['no line breaking inside formulas', (c) => c.output.linebreaks, { inline: false }],
    ['the hidden MathML kept for screen readers', (c) => c.options.enableAssistiveMml, true],
  ])('has %s', (_, read, expected) => {
    expect(read(config)).toEqual(expected)
  })
})

const STATE = { COMPILED: 20, METRICS: 110, TYPESET: 150, ASSISTIVEMML: 153, INSERTED: 200 }

function formula(math: string, display = false) {
  let state = STATE.METRICS
  const item = {
    math,
    display,
    inputData: {} as Record<string, unknown>,
    outputData: {} as Record<string, unknown>,
    typesetRoot: null as HTMLElement | null,
    state: (next?: number) => (next === undefined ? state : ((state = next), item)),
  }
  return item as unknown as MathItem & { inputData: Record<string, unknown> }
}

const doc = {
  adaptor: {
    node(kind: string, attributes: Record<string, string>, children: Node[]) {
      const el = document.createElement(kind)
      for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value)
      el.append(...children)
      return el
    },
    text: (text: string) => document.createTextNode(text),
  },
  compileError: vi.fn(),
} as unknown as MathDocument

describe('faulty formulas', () => {
  it('shows a formula with a TeX error as its source, without the hidden MathML', () => {
    const math = formula('\\frac{1}{', true)
    const jax = { parseOptions: { mathItem: math }, formatError: vi.fn(() => ({})) } as unknown as TexJax
    formatTexError(jax, new Error('Missing close brace'))
    plainForErrors(math, doc, STATE)
    expect(math.typesetRoot?.outerHTML).toBe(
      '<mjx-container class="MathJax typeset-source" display="true">\\frac{1}{</mjx-container>',
    )
    expect(math.state()).toBe(STATE.ASSISTIVEMML)
  })

  it('replaces a formula the engine could not process with "parse..."', () => {
    const math = formula('<math><foo/></math>')
    compileFailed(doc, math, new Error('Unknown node type "foo"'))
    plainForErrors(math, doc, STATE)
    expect(math.typesetRoot?.textContent).toBe('parse...')
    expect(math.typesetRoot?.hasAttribute('display')).toBe(false)
  })

  it('leaves sound formulas, and formulas already typeset, to the engine', () => {
    const sound = formula('x^2')
    plainForErrors(sound, doc, STATE)
    expect(sound.typesetRoot).toBeNull()
    const done = formula('\\frac{1}{')
    done.inputData.texError = 'Missing close brace'
    done.state(STATE.TYPESET)
    plainForErrors(done, doc, STATE)
    expect(done.typesetRoot).toBeNull()
  })
})
