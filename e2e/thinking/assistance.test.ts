import type { Locator } from 'playwright-core'
import { describe } from 'vitest'
import { backArrow, expect, test, waitForTopPage } from '../fixtures.ts'

/** The `src` of each module picture listed under "整理思路". */
const chosen = (hint: Locator) =>
  hint
    .getByTestId('chosen-module')
    .evaluateAll((items) => items.map((li) => li.querySelector('img')?.getAttribute('src')))

const checked = (hint: Locator) =>
  hint.getByTestId('module-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-checked')))

describe('problem-solving assistance', () => {
  test('collects modules across two labels and starts empty after the tab is shown again', async ({
    page,
    openApp,
    signIn,
  }) => {
    await signIn()
    await openApp('pages/thinking/thinking')
    const home = await waitForTopPage(page, 'pages/thinking/thinking')
    await home.getByTestId('banner').first().tap()

    const ideas = await waitForTopPage(page, 'pages/thinking/problem_solving_ideas')
    await ideas.getByText('欠缺条件较少的模块优先').waitFor()
    await ideas.getByTestId('label-field').tap()

    // the first label from the table
    const picker = await waitForTopPage(page, 'pages/thinking/thinking_search')
    await picker.getByText('您也可以点击下面意思最接近的标签进行查询').waitFor()
    await picker
      .getByTestId('label-chip')
      .filter({ hasText: /^\s*一次函数\s*$/ })
      .tap()

    let hint = await waitForTopPage(page, 'pages/thinking/hint_two')
    await expect.poll(() => hint.getByTestId('label-field').textContent()).toContain('一次函数')
    const tiles = hint.getByTestId('module-tile')
    await expect.poll(() => tiles.count()).toBe(4)
    await tiles.nth(2).tap()
    await tiles.nth(0).tap()
    await expect.poll(() => checked(hint)).toEqual(['true', 'false', 'true', 'false'])
    const firstLabel = await chosen(hint)
    expect(firstLabel).toHaveLength(2)
    expect(firstLabel[0]).toContain('label-201-module-3')
    expect(firstLabel[1]).toContain('label-201-module-1')

    // the label field goes back to the picker; the second label comes from a search
    await hint.getByTestId('label-field').tap()
    await hint.waitFor({ state: 'detached' })
    await waitForTopPage(page, 'pages/thinking/thinking_search')
    await picker.getByPlaceholder('请输入你要查找的标签').fill('三角形')
    await picker.getByRole('button', { name: '搜索' }).tap()
    const results = picker.getByTestId('result')
    await expect.poll(() => results.count()).toBe(3)
    await expect.poll(() => picker.getByTestId('match').allTextContents()).toEqual(['三角形', '三角形', '三角形'])
    await picker.getByText('对结果不满意？').waitFor()
    await results.filter({ hasText: '全等三角形' }).tap()

    hint = await waitForTopPage(page, 'pages/thinking/hint_two')
    await expect.poll(() => hint.getByTestId('label-field').textContent()).toContain('全等三角形')
    await expect.poll(() => hint.getByTestId('module-tile').count()).toBe(4)
    expect(await checked(hint)).toEqual(['false', 'false', 'false', 'false'])
    expect(await chosen(hint)).toEqual(firstLabel)

    // back to the tab: the next visit starts with an empty list
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/thinking/thinking_search')
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/thinking/problem_solving_ideas')
    await backArrow(page).tap()
    await waitForTopPage(page, 'pages/thinking/thinking')
    await home.getByTestId('banner').first().tap()
    await (await waitForTopPage(page, 'pages/thinking/problem_solving_ideas')).getByTestId('label-field').tap()
    await (
      await waitForTopPage(page, 'pages/thinking/thinking_search')
    )
      .getByTestId('label-chip')
      .filter({ hasText: /^\s*一次函数\s*$/ })
      .tap()
    hint = await waitForTopPage(page, 'pages/thinking/hint_two')
    await expect.poll(() => hint.getByTestId('module-tile').count()).toBe(4)
    await hint.getByText('已选择的模块罗列在此').waitFor()
    expect(await chosen(hint)).toEqual([])
  })

  test('deletes a chosen module after confirmation and unselects its tile', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp('pages/thinking/hint_two?labelDetailsName=勾股定理&knowledgeid=303')
    const hint = await waitForTopPage(page, 'pages/thinking/hint_two')
    const tiles = hint.getByTestId('module-tile')
    await expect.poll(() => tiles.count()).toBe(4)
    await tiles.nth(1).tap()
    await tiles.nth(3).tap()
    await expect.poll(() => chosen(hint)).toHaveLength(2)

    await hint.getByTestId('delete-module').first().tap()
    await page.getByText('确定要删除吗？').waitFor()
    await page.getByRole('button', { name: '取消' }).tap()
    await page.getByText('确定要删除吗？').waitFor({ state: 'hidden' })
    expect(await chosen(hint)).toHaveLength(2)

    await hint.getByTestId('delete-module').first().tap()
    await page.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => chosen(hint)).toHaveLength(1)
    expect(await checked(hint)).toEqual(['false', 'false', 'false', 'true'])
  })

  test('a long press previews the module alone and leaves it unselected', async ({ page, openApp, signIn }) => {
    await signIn()
    await page.clock.install()
    await openApp('pages/thinking/hint_two?labelDetailsName=垂径定理&knowledgeid=401')
    const hint = await waitForTopPage(page, 'pages/thinking/hint_two')
    const tile = hint.getByTestId('module-tile').nth(1)
    await tile.waitFor()
    const src = await tile.locator('img').first().getAttribute('src')
    const box = (await tile.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.clock.runFor(600)
    await page.mouse.up()
    // the tile's own picture and the one in the preview
    await expect.poll(() => page.locator(`img[src="${src}"]`).count()).toBe(2)
    expect(await checked(hint)).toEqual(['false', 'false', 'false'])
    expect(await chosen(hint)).toEqual([])
  })
})
