/**
 * What the development stand-ins (carrier sheet, cashier) draw over the page: a full-screen dialog
 * in plain DOM with its own style sheet, since it belongs to the platform, not to the app's screens.
 */

export interface SimulatedOverlayOptions {
  /** The class of the dialog's root; the style sheet's rules start with it. */
  className: string
  /** The id of the style sheet, added to the document once. */
  styleId: string
  css: string
  /** The dialog's accessible name. */
  label: string
  testId: string
}

function ensureStyle(id: string, css: string) {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

/** A new element with a class and, when given, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text) node.textContent = text
  return node
}

/** The dialog's root, not yet in the page; its style sheet is in the document from now on. */
export function createSimulatedOverlay(options: SimulatedOverlayOptions): HTMLDivElement {
  ensureStyle(options.styleId, options.css)
  const root = el('div', options.className)
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', options.label)
  root.dataset.testid = options.testId
  return root
}
