import { describe } from 'vitest'
import { expect, test, topPage, waitForTopPage } from '../fixtures.ts'
import { formulasSettled, leafOf, noSidewaysOverflow, openPoint, picturesLoaded, typeset } from './knowledge-points.ts'

describe('knowledge pages, signed in', () => {
  test('"是什么" shows the definition with coloured keywords, chips, explanations and typeset formulas', async ({
    page,
    openApp,
    signIn,
    service,
  }) => {
    await signIn()
    const top = await openPoint(page, openApp, 'gn', leafOf(service, 'gn'))
    await top.getByText('是什么', { exact: true }).waitFor()
    const chips = top.getByTestId('keyword-chip')
    await expect.poll(async () => (await chips.allTextContents()).map((t) => t.trim())).toEqual(['正数', '负数', '0'])
    // the first segment has no keyword, so the explanation opens on the next one
    expect(await chips.nth(0).getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => top.getByTestId('keyword-panel').textContent()).toContain('正数都大于')
    await formulasSettled(top)
    await chips.nth(1).tap()
    await expect.poll(() => top.getByTestId('keyword-panel').textContent()).toContain('负数都小于')
    expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('true')

    await expect.poll(() => typeset(top.getByTestId('core-card'))).toBeGreaterThan(3)
    await expect.poll(() => typeset(top.getByTestId('summary'))).toBeGreaterThan(0)
    await picturesLoaded(top.getByTestId('exercise'))
    await top.getByTestId('extension').getByText('九章算术').waitFor()
    await noSidewaysOverflow(page)
  })

  test('"为什么" shows the statement, logic and derivation pictures, and the detailed process after a tap', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    const top = await openPoint(page, openApp, 'dl', { directoryId: 1010204, directoryName: '绝对值的非负性' })
    await expect.poll(() => typeset(top.getByTestId('core-card'))).toBeGreaterThan(0)
    await picturesLoaded(top, 4)
    const process = top.getByTestId('process')
    expect(await process.getAttribute('class')).toContain('blurred')
    await formulasSettled(top)
    await process.tap()
    await expect.poll(() => process.getAttribute('class')).not.toContain('blurred')
    // a summary that is only a formula is hidden; the extension shows
    expect(await top.getByTestId('summary').count()).toBe(0)
    await top.getByTestId('extension').waitFor()
    await noSidewaysOverflow(page)
  })

  test('"怎么做" shows its procedure, demonstration and detailed process', async ({ page, openApp, signIn, service }) => {
    await signIn()
    const top = await openPoint(page, openApp, 'ys', leafOf(service, 'ys'))
    await top.getByText('怎么做', { exact: true }).waitFor()
    await expect.poll(() => top.getByTestId('core-card').textContent()).toContain('流程：')
    await expect.poll(() => typeset(top.getByTestId('core-card'))).toBeGreaterThan(0)
    await picturesLoaded(top, 3)
    await noSidewaysOverflow(page)
  })

  test.for([
    ['zndfx', '重难点'],
    ['xxffl', '学习方法'],
  ] as const)('the %s article shows its text with its line breaks, its formulas left as written', async ([kind, word], { page, openApp, signIn, service }) => {
    await signIn()
    const engine = page.waitForRequest(/typesetting\/engine\.js/, { timeout: 3000 }).then(
      () => true,
      () => false,
    )
    const top = await openPoint(page, openApp, kind, leafOf(service, kind))
    const article = top.getByTestId('article')
    await expect.poll(() => article.textContent()).toContain(word)
    expect(await article.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
    expect(await top.getByText('暂无文章').count()).toBe(0)
    // an article page does not register the typesetting: the engine is never fetched
    expect(await engine).toBe(false)
    await noSidewaysOverflow(page)
  })

  test('the topic summary shows its card, demonstration and summary, and previews a picture on a tap', async ({
    page,
    openApp,
    signIn,
    service,
  }) => {
    await signIn()
    const top = await openPoint(page, openApp, 'tx', leafOf(service, 'tx'))
    await expect.poll(() => top.getByTestId('core-card').textContent()).toContain('描述：')
    await picturesLoaded(top, 3)
    await expect.poll(() => typeset(top.getByTestId('summary'))).toBeGreaterThan(0)
    await formulasSettled(top)
    await top.getByTestId('picture').first().tap()
    await page.locator('.van-image-preview').waitFor()
    await noSidewaysOverflow(page)
  })

  test('the structure chart rotates and back, and zooms between 1x and 4x', async ({ page, openApp, signIn, service }) => {
    await signIn()
    const chart = leafOf(service, 'zsjgt')
    const rotated = page.waitForResponse((r) => r.url().includes('/system/concept/') && r.url().includes('rotating'))
    const top = await openPoint(page, openApp, 'zsjgt', chart)
    await top.getByText('知识结构图', { exact: true }).waitFor()
    await rotated
    const area = top.getByTestId('zoom-area')
    const picture = area.locator('img')
    await expect.poll(() => picture.getAttribute('src')).toMatch(/chart\.svg$/)
    await picturesLoaded(area)

    await top.getByTestId('rotate').tap()
    await expect.poll(() => picture.getAttribute('src')).toMatch(/chart-rotated\.svg$/)
    await picturesLoaded(area)
    await top.getByTestId('rotate').tap()
    await expect.poll(() => picture.getAttribute('src')).toMatch(/chart\.svg$/)

    const box = (await area.boundingBox())!
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
    // two fingers moving apart zoom in, but never past 4x
    const cdp = await page.context().newCDPSession(page)
    const fingers = (gap: number) => [
      { x: cx - gap, y: cy, id: 1 },
      { x: cx + gap, y: cy, id: 2 },
    ]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) })
    for (let gap = 30; gap <= 160; gap += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => Number(await area.getAttribute('data-scale'))).toBeGreaterThan(2)
    expect(Number(await area.getAttribute('data-scale'))).toBeLessThanOrEqual(4)

    await page.mouse.move(cx, cy)
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -300)
    await expect.poll(() => area.getAttribute('data-scale')).toBe('4.00')
    // a drag moves the zoomed chart
    const content = area.getByTestId('zoom-content')
    const before = await content.evaluate((el) => el.style.transform)
    await page.mouse.down()
    await page.mouse.move(cx - 80, cy - 60, { steps: 5 })
    await page.mouse.up()
    await expect.poll(() => content.evaluate((el) => el.style.transform)).not.toBe(before)
    for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 300)
    await expect.poll(() => area.getAttribute('data-scale')).toBe('1.00')
    await noSidewaysOverflow(page)
  })

  test('"总览" shows the overview picture without sign-in', async ({ page, openApp }) => {
    await openApp('pages/index/EKSG_ALL')
    const area = topPage(page).getByTestId('zoom-area')
    await picturesLoaded(area)
  })

  test('the help page shows the first knowledge slide’s text', async ({ page, openApp }) => {
    await openApp('pages/index/helpUsing_zsd')
    await expect.poll(() => topPage(page).getByTestId('help-text').textContent()).toContain('知识点')
  })

  test('the approach item shows its theorem, associated cards and opens one', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp('pages/thinking/detail?directoryId=1010204&directoryName=绝对值的非负性')
    const top = topPage(page)
    await expect.poll(() => typeset(top.getByTestId('core-card'))).toBeGreaterThan(0)
    const cards = top.getByTestId('associated-cards').getByRole('link')
    await expect.poll(() => cards.allTextContents()).toEqual(['绝对值', '相反数', '有理数的大小比较'])
    await formulasSettled(top)
    await cards.nth(2).tap()
    await expect.poll(() => page.url()).toContain('pages/index/operation?directoryId=1010205')
  })

  test('a token the service no longer accepts opens the one-click sign-in', async ({
    page,
    openApp,
    setStorage,
    service,
    allowErrors,
  }) => {
    allowErrors(/status of 401/)
    await setStorage({ token: 'expired-token' })
    await openApp(`pages/index/conception?directoryId=${leafOf(service, 'gn').directoryId}`)
    await waitForTopPage(page, 'pages/common/oauth')
    // below it, the concept page stays open, blank
    expect(await page.locator('[data-page="pages/index/conception"]').count()).toBe(1)
  })
})

describe('knowledge pages with bad records', () => {
  test('stay usable with a 20,000-character formula, a picture that fails and an answer outside a to d', async ({
    page,
    openApp,
    signIn,
    service,
    allowErrors,
  }) => {
    allowErrors(/status of 404/)
    const point = leafOf(service, 'gn', 1)
    const db = service.db
    db.prepare("UPDATE concept SET exercises_url = '/profile/concept/0/none.svg', answer = 'x' WHERE directory_id = ?").run(
      point.directoryId,
    )
    db.prepare('UPDATE concept_segment SET conceptinterface = ? WHERE directory_id = ? AND position = 0').run(
      `：$${'x+'.repeat(10000)}1$ 之后的文字`,
      point.directoryId,
    )
    await signIn()
    const top = await openPoint(page, openApp, 'gn', point)
    await expect.poll(() => top.getByTestId('core-card').textContent()).toContain('之后的文字')
    // the picture that fails leaves no broken-image sign
    await expect
      .poll(() => top.getByRole('img', { name: '练习题' }).evaluateAll((imgs) => imgs.filter((i) => (i as HTMLElement).offsetParent).length))
      .toBe(0)
    expect(await top.getByRole('img', { name: '练习题', includeHidden: true }).count()).toBe(1)
    const options = top.getByTestId('exercise').getByRole('radio')
    for (const i of [0, 1, 2, 3]) {
      await options.nth(i).tap()
      await page.getByTestId('result-popup').getByText('很遗憾，回答错误！').waitFor()
      await page.getByTestId('result-popup').getByRole('button', { name: '确认' }).tap()
    }
    await noSidewaysOverflow(page)
  })
})
