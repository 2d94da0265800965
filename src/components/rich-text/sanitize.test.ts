import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { plainText, sanitizeHtml } from './sanitize'

// What DOMPurify removes and keeps is tested in Chromium (e2e/index/rich-text.test.ts):
// happy-dom's tree walker drops elements that a browser keeps.

describe('rich text', () => {
  it.each([[undefined], [null], [42], [{}], ['']])('renders nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })

  it('keeps spaces and line breaks only where asked', () => {
    const spaced = mount(RichText, { props: { html: 'a  b', space: true } })
    const plain = mount(RichText, { props: { html: 'a  b' } })
    expect(spaced.classes()).toContain('space')
    expect(plain.classes()).not.toContain('space')
    expect(spaced.element.innerHTML).toBe('a  b')
  })

  it('flows inline as a span when asked', () => {
    const wrapper = mount(RichText, { props: { html: 'x', inline: true } })
    expect(wrapper.element.tagName).toBe('SPAN')
  })

  it.each([
    ['plain text as it is', '若 a<b，则 a+c<b+c', '若 a<b，则 a+c<b+c'],
    ['paragraphs as lines', '<p>第一段 $x$</p><p>第二段</p>', '第一段 $x$\n第二段'],
    ['line breaks', '一<br>二<br/>三', '一\n二\n三'],
    ['entities decoded', '<p>a &lt; b &amp; c</p>', 'a < b & c'],
    ['no text for no string', undefined, ''],
  ])('shows %s when a field is plain text', (_n, value, expected) => {
    expect(plainText(value)).toBe(expected)
  })
})
