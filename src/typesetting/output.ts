/**
 * Renderings made elsewhere than in the page (in a worker, or kept from an earlier visit) put on
 * the page as the engine in the page would have made them: the same elements, attributes and
 * styles, and the style rules they need in the page before them.
 */
import type { Output } from './rendering'

/** The page's style sheet for renderings the engine did not put there itself. */
export class OutputStyles {
  private sheet?: CSSStyleSheet
  private readonly present = new Set<string>()

  /** Adds the rules the page does not have yet. */
  add(rules: readonly string[]) {
    for (const rule of rules) {
      if (this.present.has(rule)) continue
      this.present.add(rule)
      this.sheet ??= this.create()
      try {
        this.sheet.insertRule(rule, this.sheet.cssRules.length)
      } catch (error) {
        // as the engine does: a rule this browser cannot read is left out
        console.warn(`[typesetting] style rule not added: ${rule}`, error)
      }
    }
  }

  private create(): CSSStyleSheet {
    const style = document.createElement('style')
    // not the engine's own id: an engine that starts in the page later puts its own sheet there
    style.id = 'typeset-styles'
    document.head.append(style)
    return style.sheet!
  }
}

/**
 * Applies a rendering's styles as the engine would have, one property after the other: made
 * elsewhere, a rendering carries in each `style` attribute every property its element was given, in
 * order. Set one by one, each takes the page's own form, an invalid value is dropped as the engine's
 * assignment would have been, an empty one removes what was set, and the attribute comes last, as
 * the browser writes an element's style after the attributes set before it.
 */
function applyStyles(root: ParentNode) {
  for (const element of root.querySelectorAll<HTMLElement>('[style]')) {
    const given = element.getAttribute('style')!
    element.removeAttribute('style')
    for (const declaration of given.split(';')) {
      const at = declaration.indexOf(':')
      if (at > 0) element.style.setProperty(declaration.slice(0, at).trim(), declaration.slice(at + 1).trim())
    }
  }
}

/**
 * The elements of a batch's renderings, in order (none for a formula without one), with the style
 * rules they need added to the page first.
 */
export function renderingsOf(outputs: Array<Output | undefined>, styles: OutputStyles): Array<Element | undefined> {
  const markup = outputs.filter((o) => o?.html !== undefined)
  let parsed: Element[] = []
  if (markup.length) {
    for (const output of markup) if (output!.rules) styles.add(output!.rules)
    const template = document.createElement('template')
    template.innerHTML = markup.map((o) => o!.html).join('')
    applyStyles(template.content)
    parsed = [...template.content.children]
    // a rendering is one element: anything else, and none of them can be trusted to line up
    if (parsed.length !== markup.length) parsed = []
  }
  let next = 0
  return outputs.map((output) => {
    if (output?.node) return output.node
    if (output?.html === undefined) return undefined
    return parsed[next++]
  })
}

/** Puts the rendering in the place of the formula's preview (or of its MathML). */
export function placeRendering(anchor: Element, rendering: Element) {
  // the engine in the page may have put it inside the preview already
  if (rendering.parentNode === anchor || !rendering.isConnected) anchor.replaceWith(rendering)
}
