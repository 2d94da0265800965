import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pageContextKey } from '@/app/inject'
import { testContext } from '@/testing/testPage'
import { loadPage } from '@/app/registry'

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
    ['service agreement', 'pages/user/agreement_text', 'pages/user/agreement_text_two', 'Lumvara服务协议', 9],
    ['privacy policy', 'pages/user/ysagreement', 'pages/user/ysagreement_two', 'LumvaraApp隐私政策', 8],
  ])('should show the same %s on both pages of the pair', async (_case, first, second, title, headings) => {
    const [one, two] = await Promise.all([loadPage(first), loadPage(second)])
    expect(two.view).toBe(one.view)
    const a = render(one.view!)
    const b = render(two.view!)
    expect(a.title).toBe(title)
    expect(a.headings).toHaveLength(headings)
    expect(a.paragraphs.length).toBeGreaterThan(20)
    expect(a.html).toContain('legal@example.test')
    expect(b).toEqual(a)
  })
})
