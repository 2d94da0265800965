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
