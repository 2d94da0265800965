import { describe } from 'vitest'
import { expect, test, topPage } from '../fixtures.ts'
import { leafOf } from './knowledge-points.ts'

/** HTML that must not run: the case's HTML, and what must be gone from the page afterwards. */
const HOSTILE: [name: string, html: string, gone: string][] = [
  ['a script element', '<p>勾股定理</p><script>window.__pwned = "script"</script>', 'script'],
  ['an onerror handler', '<img src="/ruoyi-admin/profile/none.png" onerror="window.__pwned = \'onerror\'">', '[onerror]'],
  ['an onclick handler on text', '<p onclick="window.__pwned = \'onclick\'">点我</p>', '[onclick]'],
  ['a javascript: link', '<a href="javascript:window.__pwned = \'link\'">链接</a>', 'a[href]'],
  ['a javascript: link in mixed case', '<a href=" JaVaScRiPt:window.__pwned=\'case\'">链接</a>', 'a[href]'],
  ['an iframe', '<iframe src="/"></iframe>', 'iframe'],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.__pwned=\'srcdoc\'</script>"></iframe>', 'iframe'],
  ['an svg with onload', '<svg onload="window.__pwned = \'svg\'"><circle r="3"/></svg>', '[onload]'],
  ['an object', '<object data="/"></object>', 'object'],
  ['a style element', '<style>body { display: none }</style><p>正文</p>', 'style'],
  ['a form', '<form action="/"><input name="p"></form>', 'form'],
]

/** Formatting that must survive: the case's HTML, and an element that must still be there. */
const KEPT: [name: string, html: string, kept: string][] = [
  ['bold and italics', '<p><strong>定理</strong> <em>斜边</em></p>', 'strong + em'],
  ['a colour', '<p><span style="color: rgb(255, 0, 0);">红</span></p>', 'span[style*="color"]'],
  ['line breaks', '<p>第一行<br>第二行</p>', 'br'],
  ['the classes that the typesetting skips', '<p class="dno">$x$</p><div class="tex2jax_ignore">$y$</div>', '.dno + .tex2jax_ignore'],
  ['a table', '<table><tbody><tr><td>1</td><td>2</td></tr></tbody></table>', 'td + td'],
  ['a picture', '<img src="/ruoyi-admin/profile/demo/slide-1.svg" alt="图">', 'img[src$="slide-1.svg"]'],
  ['a plain link', '<a href="https://example.test/a">链接</a>', 'a[href="https://example.test/a"]'],
  ['MathML', '<math><mi>x</mi><mo>+</mo><mn>1</mn></math>', 'math mo'],
]

const SPACED = '<p>解：  原式 = 1\n        = 2</p>'

describe('rich text from the service', () => {
  test('runs no hostile HTML and keeps the formatting, line breaks and spaces of an article', async ({
    page,
    openApp,
    signIn,
    service,
    allowErrors,
  }) => {
    allowErrors(/Failed to load resource/)
    // the sanitizer parses the hostile handlers in a document of its own, and the page's policy reports them there
    allowErrors(/inline event handler violates the following Content Security Policy/)
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const article = leafOf(service, 'zndfx')
    const cases = [...HOSTILE, ...KEPT, ['spaces', SPACED, 'p']] as const
    const html = cases.map(([, h], i) => `<div data-case="${i}">${h}</div>`).join('')
    service.db.prepare('UPDATE concept SET url = ? WHERE directory_id = ?').run(html, article.directoryId)
    await signIn()

    await openApp(`pages/index/concept?directoryId=${article.directoryId}`)
    const box = topPage(page).getByTestId('article')
    await box.locator(`[data-case="${cases.length - 1}"]`).waitFor()
    // give handlers and frames their chance to run
    await page.waitForTimeout(300)

    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    const left = await box.evaluate(
      (el, hostile) =>
        hostile.filter(([, , gone], i) => el.querySelector(`[data-case="${i}"]`)?.querySelector(gone)).map(([n]) => n),
      HOSTILE,
    )
    expect(left).toEqual([])
    const missing = await box.evaluate(
      (el, { kept, offset }) =>
        kept.filter(([, , sel], i) => !el.querySelector(`[data-case="${i + offset}"]`)?.querySelector(sel)).map(([n]) => n),
      { kept: KEPT, offset: HOSTILE.length },
    )
    expect(missing).toEqual([])
    expect(await box.locator(`[data-case="${cases.length - 1}"] p`).textContent()).toBe('解：  原式 = 1\n        = 2')
    // the page itself still shows: the <style> did not hide it
    expect(await page.locator('body').isVisible()).toBe(true)
  })

  test('keeps formulas of a definition typeset among the hostile HTML', async ({
    page,
    openApp,
    signIn,
    service,
    allowErrors,
  }) => {
    allowErrors(/inline event handler violates the following Content Security Policy/)
    const point = leafOf(service, 'gn')
    service.db
      .prepare('UPDATE concept_segment SET conceptinterface = ? WHERE directory_id = ? AND position = 1')
      .run('<img src="/ruoyi-admin/profile/demo/slide-1.svg" onerror="window.__pwned=1">：$x^2 \\ge 0$', point.directoryId)
    await signIn()
    await openApp(`pages/index/conception?directoryId=${point.directoryId}`)
    const card = topPage(page).getByTestId('core-card')
    await expect.poll(() => card.locator('mjx-container').count()).toBeGreaterThan(0)
    expect(await card.locator('[onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})
