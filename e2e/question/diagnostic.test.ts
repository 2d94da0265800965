import type { Locator } from 'playwright-core'
import { describe } from 'vitest'
import { backArrow, expect, test, topPage, waitForTopPage } from '../fixtures.ts'

const option = (stepper: Locator, name: string) => stepper.getByTestId('step-option').filter({ hasText: name })

/** From the tab to the 建议 step of the first set, through two questions. */
async function walkToSuggestions(page: import('playwright-core').Page) {
  const home = await waitForTopPage(page, 'pages/question/question')
  await home.getByTestId('question-set').filter({ hasText: '解方程总出错' }).tap()
  const stepper = await waitForTopPage(page, 'pages/question/question_list')
  await stepper.getByText('1.你在解一元一次方程时，最常遇到哪种情况？').waitFor()
  await option(stepper, '去分母后结果不对').tap()
  await stepper.getByTestId('step-next').tap()
  await stepper.getByText('2.去分母时，你通常是怎么做的？').waitFor()
  await option(stepper, '只给带分母的项乘了最简公分母').tap()
  await stepper.getByTestId('step-next').tap()
  await stepper.getByText('3.建议').waitFor()
  await expect.poll(() => stepper.getByTestId('step-next').textContent()).toContain('下一页>')
  return stepper
}

describe('diagnostic questionnaire', () => {
  test('walks a set to a suggestion, votes and keeps it, and comes back to the stepper as it was', async ({
    page,
    openApp,
    signIn,
    service,
  }) => {
    const { token } = await signIn()
    await openApp('pages/question/question')
    const stepper = await walkToSuggestions(page)
    expect(await stepper.getByTestId('step-circle').count()).toBe(3)

    // back and forward go without a request
    let requests = 0
    page.on('request', (r) => void (r.url().includes('/system/problem/faProblem') && requests++))
    await stepper.getByText('<上一题').tap()
    await stepper.getByText('2.去分母时，你通常是怎么做的？').waitFor()
    await expect.poll(() => option(stepper, '只给带分母的项乘了最简公分母').getAttribute('aria-pressed')).toBe('true')
    await stepper.getByTestId('step-next').tap()
    await stepper.getByText('3.建议').waitFor()
    expect(requests).toBe(0)

    await option(stepper, '去分母要“每一项都乘”').tap()
    await stepper.getByTestId('step-next').tap()
    const suggestion = await waitForTopPage(page, 'pages/question/suggest')
    await suggestion.getByText('去分母：方程两边的每一项都要乘').waitFor()
    await expect.poll(() => suggestion.getByTestId('article-body').textContent()).toContain('等式的性质 2')

    const vote = suggestion.getByTestId('vote')
    expect(await vote.getAttribute('aria-pressed')).toBe('false')
    await vote.tap()
    await expect.poll(() => vote.getAttribute('aria-pressed')).toBe('true')
    await suggestion.getByTestId('favourite-star').tap()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => suggestion.getByTestId('favourite-star').getAttribute('aria-pressed')).toBe('true')

    // the service keeps both for this user
    const favourites = await service.app.inject({
      url: '/ruoyi-admin/system/pr/list',
      headers: { authorization: token },
    })
    expect(favourites.json().rows.map((r: { problemid: number }) => r.problemid)).toEqual([1001])
    const votes = await service.app.inject({
      url: '/ruoyi-admin/system/praise/query?articleId=1001',
      headers: { authorization: token },
    })
    expect(votes.json().data).toEqual({ praise: true })

    await backArrow(page).tap()
    const again = await waitForTopPage(page, 'pages/question/question_list')
    await again.getByText('3.建议').waitFor()
    expect(await again.getByTestId('step-circle').count()).toBe(3)
    expect(await option(again, '去分母要“每一项都乘”').getAttribute('aria-pressed')).toBe('true')
    expect(requests).toBe(0)

    // a new answer on step 1 drops the later steps at once
    await again.getByTestId('step-circle').first().tap()
    await again.getByText('1.你在解一元一次方程时，最常遇到哪种情况？').waitFor()
    await option(again, '移项后符号出错').tap()
    await expect.poll(() => again.getByTestId('step-circle').count()).toBe(1)
    await again.getByTestId('step-next').tap()
    await again.getByText('2.建议').waitFor()
    expect(requests).toBe(1)

    // the kept suggestion opens again with the path that led to it
    await openApp('pages/question/question_fav?argument=1001')
    const fav = await waitForTopPage(page, 'pages/question/question_fav')
    await fav.getByText('去分母：方程两边的每一项都要乘').waitFor()
    await expect
      .poll(() => fav.getByTestId('path-entry').allTextContents())
      .toEqual([
        '你在解一元一次方程时，最常遇到哪种情况？去分母后结果不对',
        '去分母时，你通常是怎么做的？只给带分母的项乘了最简公分母',
        '建议去分母要“每一项都乘”',
      ])
    await expect.poll(() => fav.getByTestId('favourite-star').getAttribute('aria-pressed')).toBe('true')
  })

  test('signed out, the carousel opens the guide and a set asks for sign-in', async ({ page, openApp }) => {
    await openApp('pages/question/question')
    const home = await waitForTopPage(page, 'pages/question/question')
    await home.getByTestId('guide-slide').first().tap()
    const guide = await waitForTopPage(page, 'pages/question/question_sw/question_sw')
    await guide.getByText('问题集是什么').waitFor()
    await expect.poll(() => guide.getByTestId('guide-block').count()).toBe(3)
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/question/question')
    await home.getByTestId('question-set').first().tap()
    await page.getByText('请先登录').waitFor()
    await waitForTopPage(page, 'pages/common/oauth')
  })

  test('a member-only suggestion at level 2 opens the membership popup, which leads to the membership page', async ({
    page,
    openApp,
    signIn,
    setStorage,
  }) => {
    await signIn()
    await setStorage({ members: 2 })
    await openApp('pages/question/question')
    const stepper = await walkToSuggestions(page)
    await option(stepper, '分数系数方程的整体变形训练').tap()
    await stepper.getByTestId('step-next').tap()
    await page.getByText('请先开通会员').waitFor()
    const popup = page.getByTestId('member-popup')
    await popup.getByText('免费试看期已过，继续浏览请开通VIP').waitFor()
    await expect.poll(() => popup.getByTestId('free-article').count()).toBe(3)
    await popup.getByText('首月降至1元').waitFor()
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/question/question_list')

    // a free article opens above the stepper, which keeps its popup for the way back
    const first = (await popup.getByTestId('free-article').first().textContent())!.replace(/^1/, '')
    await popup.getByTestId('free-article').first().tap()
    const article = await waitForTopPage(page, 'pages/question/suggest_son')
    await expect.poll(() => article.getByTestId('article-title').textContent()).toBe(first)
    expect(await article.getByTestId('favourite-star').count()).toBe(0)
    expect(await popup.isVisible()).toBe(false)
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/question/question_list')
    await popup.getByText('去开通').waitFor()

    await popup.getByText('去开通').tap()
    await waitForTopPage(page, 'pages/user/vip')
  })

  test('a suggestion article runs no script and keeps its formatting', async ({
    page,
    openApp,
    signIn,
    service,
    allowErrors,
  }) => {
    allowErrors(/Failed to load resource/)
    allowErrors(/inline event handler violates the following Content Security Policy/)
    service.db
      .prepare('UPDATE question_article SET body = ? WHERE article_id = 1002')
      .run(
        '<p>先<b>检验</b></p><script>window.__pwned = "script"</script><img src="/ruoyi-admin/profile/none.png" onerror="window.__pwned = \'onerror\'">',
      )
    await signIn()
    await openApp('pages/question/suggest?argument=1002')
    const suggestion = await waitForTopPage(page, 'pages/question/suggest')
    const body = suggestion.getByTestId('article-body')
    await body.locator('b').waitFor()
    expect(await body.locator('b').textContent()).toBe('检验')
    expect(await body.locator('script, [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  })

  test('on a slow network, taps on "下一题>" while the step is on its way add it once', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp('pages/question/question')
    const home = await waitForTopPage(page, 'pages/question/question')
    await home.getByTestId('question-set').filter({ hasText: '解方程总出错' }).tap()
    const stepper = await waitForTopPage(page, 'pages/question/question_list')
    await stepper.getByText('1.你在解一元一次方程时，最常遇到哪种情况？').waitFor()

    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = 0
    await page.route('**/system/problem/faProblem**', async (route) => {
      asked += 1
      await held
      await route.continue()
    })
    await option(stepper, '去分母后结果不对').tap()
    const next = stepper.getByTestId('step-next')
    await next.tap()
    await expect.poll(() => asked).toBe(1)
    await next.tap()
    await next.tap()
    release()
    await stepper.getByText('2.去分母时，你通常是怎么做的？').waitFor()
    await expect.poll(() => stepper.getByTestId('step-circle').count()).toBe(2)
    expect(asked).toBe(1)
  })
})
