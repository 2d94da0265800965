import type { OutputJax } from './engineTypes'

/**
 * What the engine measures on the page to size a formula, measured by the page itself as the
 * engine's output does it (the same test elements, the same arithmetic), so that an engine in a
 * worker, which has no layout, gets the same numbers.
 */

/** The size of a root's text: the font size and x-height in pixels, and the width of its column. */
export interface Metrics {
  em: number
  ex: number
  containerWidth: number
}

/** The scale of a formula in text of these metrics, as the engine's output works it out. */
export function formulaScale(output: OutputJax, { em, ex }: Metrics): number {
  const { minScale, matchFontHeight } = output.options
  return Math.max(minScale, matchFontHeight ? ex / output.font.params.x_height / em : 1)
}

/** The engine's default size of an ex, in ems, when the test box has no width. */
const EX_FACTOR = 0.5
const DEFAULT_FONT_SIZE = 16

function box(name: string, style: string): HTMLElement {
  const element = document.createElement(name)
  element.setAttribute('style', style)
  return element
}

/** The engine's test element for inline or display formulas: a 60ex box between two floats. */
function testElement(display: boolean): HTMLElement {
  const test = box(
    'mjx-test',
    'display: inline-block; width: 100%; font-style: normal; font-weight: normal; font-size: 100%; ' +
      'font-size-adjust: none; text-indent: 0px; text-transform: none; letter-spacing: normal; ' +
      'word-spacing: normal; overflow: hidden; height: 1px; margin-right: -1px;',
  )
  test.append(
    box('mjx-left-box', 'display: inline-block; width: 0px; float: left;'),
    box('mjx-ex-box', 'position: absolute; overflow: hidden; width: 1px; height: 60ex;'),
    box('mjx-right-box', 'display: inline-block; width: 0px; float: right;'),
  )
  if (display) {
    test.style.display = 'table'
    test.style.marginRight = ''
    ;(test.firstChild as HTMLElement).style.display = 'none'
    const right = test.lastChild as HTMLElement
    right.style.display = 'table-cell'
    right.style.width = '10000em'
    right.style.float = ''
  }
  return test
}

/** Width of the content box of `root`, in pixels: formulas are laid out for that column. */
function contentWidth(root: Element): number {
  const style = getComputedStyle(root)
  return root.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
}

/** The metrics of the text of `root` for its inline or its display formulas. */
export function measureRoot(root: Element, display: boolean): Metrics {
  const test = root.appendChild(testElement(display))
  try {
    const em = parseFloat(getComputedStyle(test).fontSize || String(DEFAULT_FONT_SIZE))
    const exBox = test.childNodes[1] as HTMLElement
    const ex = exBox.offsetWidth ? exBox.offsetHeight / 60 : em * EX_FACTOR
    return { em, ex, containerWidth: contentWidth(root) }
  } finally {
    test.remove()
  }
}

/** Text the font does not have, as the engine writes it (`mjx-utext`), to be measured in the page. */
export interface TextToMeasure {
  /** The element's markup. */
  html: string
  /** The formula's font size, in pixels. */
  em: number
}

/**
 * The widths, in ems, of text the font does not have (Chinese in `\text{}`, mostly), measured where
 * the formula is, as the engine's output measures it: in a formula's container, at the formula's
 * font size, out of the flow. One layout for all of them.
 */
export function measureTexts(context: Element, texts: TextToMeasure[]): number[] {
  const containers = texts.map(({ html, em }) => {
    const container = document.createElement('mjx-container')
    container.className = 'MathJax'
    container.setAttribute('jax', 'CHTML')
    const measure = box(
      'mjx-measure-text',
      `position: absolute; top: 0px; left: 0px; white-space: nowrap; font-size: ${fixed(em, 3)}px;`,
    )
    measure.innerHTML = html
    container.append(measure)
    return container
  })
  context.append(...containers)
  try {
    return containers.map((container, i) => {
      const text = container.firstElementChild?.firstElementChild as HTMLElement | null
      return text ? text.offsetWidth / texts[i].em : 0
    })
  } finally {
    for (const container of containers) container.remove()
  }
}

/** A number as the engine writes it in styles: `digits` places, no trailing zeros. */
function fixed(value: number, digits: number): string {
  return value.toFixed(digits).replace(/\.?0+$/, '')
}
