/**
 * HTML from the service is inserted through DOMPurify: scripts, event-handler attributes,
 * `javascript:` addresses, frames, embedded objects, forms and <style> elements (which would
 * restyle the whole app) are removed; text, formatting, tables, pictures and MathML stay.
 */
import DOMPurify from 'dompurify'

const FORBID_TAGS = ['style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form']

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS })
}

/** A tag of the kinds the service writes, so that "a<b" in a plain text stays text. */
const MARKUP = /<\/?(p|br|div|span|b|strong|em|i|u|s|sub|sup|h[1-6]|ul|ol|li|table|tbody|tr|td|th|img|font|a)\b[^<>]*>/i

/**
 * The text of a field shown as plain text: markup that the service put in it is dropped (its
 * paragraphs and line breaks become new lines) rather than shown as tags; text without markup
 * stays as it is.
 */
export function plainText(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (!MARKUP.test(value)) return value
  const breaks = value.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h[1-6]|tr)>/gi, '$&\n')
  const doc = new DOMParser().parseFromString(breaks, 'text/html')
  return (doc.body.textContent ?? '').trim()
}
