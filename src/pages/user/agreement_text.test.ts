import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageContextKey } from '@/app/inject'
import { testContext } from '@/app/testing'
import agreementText from './agreement_text.vue'
import agreementTextTwo from './agreement_text_two.vue'
import ysagreement from './ysagreement.vue'
import ysagreementTwo from './ysagreement_two.vue'

function render(view: Component) {
  const { ctx } = testContext({ config: { supportEmail: 'legal@example.test' } })
  const wrapper = mount(view, { props: { page: { state: {} } }, global: { provide: { [pageContextKey]: ctx } } })
  const seen = {
    title: wrapper.find('.van-nav-bar__title').text(),
    headings: wrapper.findAll('h2').map((h) => h.text()),
    paragraphs: wrapper.findAll('p').map((p) => p.text()),
    html: wrapper.html(),
  }
  // unmounted at once, so no timer of the page's controls outlives the test's window
  wrapper.unmount()
  return seen
}

describe('agreement pages', () => {
  it.each([
    ['service agreement', agreementText, agreementTextTwo, 'Lumvara服务协议', 9],
    ['privacy policy', ysagreement, ysagreementTwo, 'LumvaraApp隐私政策', 8],
  ])('should show the same %s on both pages of the pair', (_case, first, second, title, headings) => {
    const a = render(first)
    const b = render(second)
    expect(a.title).toBe(title)
    expect(a.headings).toHaveLength(headings)
    expect(a.paragraphs.length).toBeGreaterThan(20)
    expect(a.html).toContain('legal@example.test')
    expect(b).toEqual(a)
  })
})
