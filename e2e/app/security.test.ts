import { describe } from 'vitest'
import { expect, test } from '../fixtures.ts'
import { leafOf, openPoint, picturesLoaded, typeset } from '../index/knowledge-points.ts'

declare global {
  interface Window {
    __violations?: string[]
    __ran?: boolean
  }
}

describe('content security policy', () => {
  test('the app loads, typesets and shows pictures under its policy, and script injected into the page does not run', async ({
    page,
    openApp,
    signIn,
    service,
    allowErrors,
  }) => {
    await page.addInitScript(() => {
      window.__violations = []
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violations?.push(`${e.violatedDirective} ${e.blockedURI}`),
      )
    })
    const pageAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/')
    await signIn()
    await openApp('pages/index/index')
    const policy = (await pageAnswer).headers()['content-security-policy']
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toMatch(/script-src 'self'[^;]*; /)
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/)

    await page.getByTestId('group-row').first().waitFor()
    const top = await openPoint(page, openApp, 'gn', leafOf(service, 'gn'))
    await expect.poll(() => typeset(top.getByTestId('core-card'))).toBeGreaterThan(3)
    await picturesLoaded(top.getByTestId('exercise'))
    // the icons' font comes from the app itself (the back arrow shows one)
    await expect
      .poll(() =>
        page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('vant-icon')).map((f) => f.status)),
      )
      .toContain('loaded')
    expect(await page.evaluate(() => window.__violations)).toEqual([])

    // what a script slipped into the page would try: neither an inline script nor a handler runs
    allowErrors(/Content Security Policy/)
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.textContent = 'window.__ran = true'
      document.body.append(script)
      const img = document.createElement('img')
      img.setAttribute('onerror', 'window.__ran = true')
      img.src = 'data:,'
      document.body.append(img)
    })
    await expect.poll(() => page.evaluate(() => window.__violations?.length)).toBeGreaterThanOrEqual(2)
    expect(await page.evaluate(() => window.__ran)).toBeUndefined()
  })
})
