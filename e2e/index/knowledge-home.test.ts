import { describe } from 'vitest'
import { expect, mirroredAddress, tabBar, test, waitForTopPage } from '../fixtures.ts'

describe('knowledge home', () => {
  test('shows the demo syllabus and walks chips, chapters and groups signed out', async ({ page, openApp }) => {
    await openApp('pages/index/index')
    const home = await waitForTopPage(page, 'pages/index/index')
    expect(await tabBar(page).getByRole('tab', { name: '知识点' }).getAttribute('aria-selected')).toBe('true')

    const chips = home.getByTestId('chip')
    await expect.poll(() => chips.count()).toBeGreaterThan(2)
    expect(await chips.last().textContent()).toContain('总览')
    expect(await chips.first().getAttribute('aria-pressed')).toBe('true')

    const chapters = home.getByTestId('level-two')
    await chapters.first().waitFor()
    const groups = home.getByTestId('group-row')
    await groups.first().waitFor()
    const firstGroups = await groups.allTextContents()

    // the carousel's pictures come from the service and load
    await expect
      .poll(() =>
        home
          .locator('.slides img')
          .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
      )
      .toBeGreaterThan(0)

    // a group expands to its leaves, another group takes its place, a tap collapses it
    await groups.nth(0).tap()
    await expect.poll(() => home.getByTestId('leaf-row').count()).toBeGreaterThan(1)
    await groups.nth(1).tap()
    expect(await groups.nth(0).getAttribute('aria-expanded')).toBe('false')
    expect(await groups.nth(1).getAttribute('aria-expanded')).toBe('true')
    await groups.nth(1).tap()
    await expect.poll(() => home.getByTestId('leaf-row').count()).toBe(0)

    // another chapter brings other groups
    await chapters.nth(1).tap()
    await expect.poll(() => groups.allTextContents()).not.toEqual(firstGroups)
    expect(await chapters.nth(1).getAttribute('aria-current')).toBe('true')

    // another grade selects its first chapter again
    await chips.nth(1).tap()
    await expect.poll(() => chapters.first().getAttribute('aria-current')).toBe('true')
    expect(await chips.nth(1).getAttribute('aria-pressed')).toBe('true')
    await groups.first().waitFor()

    // nothing sticks out of the phone's width
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)
    expect(overflow).toBeLessThanOrEqual(0)
  })

  test('a signed-out tap on a leaf says "请先登录" and opens the one-click sign-in', async ({ page, openApp }) => {
    await openApp('pages/index/index')
    const home = await waitForTopPage(page, 'pages/index/index')
    await home.getByTestId('group-row').first().tap()
    await home.getByTestId('leaf-row').first().tap()
    await page.getByText('请先登录').waitFor()
    await waitForTopPage(page, 'pages/common/oauth')
    expect(mirroredAddress(page)).toBe('pages/common/oauth')
  })

  test('a signed-in tap on a leaf opens its knowledge page with its id and name', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp('pages/index/index')
    const home = await waitForTopPage(page, 'pages/index/index')
    await home.getByTestId('group-row').first().tap()
    const leaf = home.getByTestId('leaf-row').first()
    const name = (await leaf.getByTestId('leaf-name').textContent())?.trim() ?? ''
    await leaf.tap()
    await expect.poll(() => mirroredAddress(page)).toMatch(/^pages\/index\/\w+\?directoryId=\d+&directoryName=/)
    expect(mirroredAddress(page)).toContain(`directoryName=${name}`)
  })

  test('"总览" opens the overview picture without sign-in', async ({ page, openApp }) => {
    await openApp('pages/index/index')
    const home = await waitForTopPage(page, 'pages/index/index')
    await home.getByTestId('chip').filter({ hasText: '总览' }).tap()
    await waitForTopPage(page, 'pages/index/EKSG_ALL')
    expect(await page.getByText('请先登录').count()).toBe(0)
  })

  test("a later visit paints the tree kept from the last one at once, then the service's tree where it differs", async ({
    page,
    context,
    openApp,
    setStorage,
  }) => {
    await openApp('pages/index/index')
    const home = await waitForTopPage(page, 'pages/index/index')
    const groups = home.getByTestId('group-row')
    await groups.first().waitFor()
    const served = await groups.locator('.name').allTextContents()
    // the first visit kept its tree; make its first group one the service no longer has
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('knowledge_tree') ?? 'null'))
    expect(kept.three.map((g: { directoryName: string }) => g.directoryName)).toEqual(served.map((n) => n.trim()))
    kept.three[0].directoryName = '上次的小节'
    await setStorage({ knowledge_tree: kept })

    // the groups' answer waits until the kept tree is on screen (the early requests' worker included)
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await context.route('**/system/directory/levelthree*', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    const again = await waitForTopPage(page, 'pages/index/index')
    await again.getByTestId('group-row').first().waitFor()
    expect((await again.getByTestId('group-row').locator('.name').allTextContents()).map((n) => n.trim())).toEqual([
      '上次的小节',
      ...served.slice(1).map((n) => n.trim()),
    ])
    release()
    await expect
      .poll(async () => (await again.getByTestId('group-row').first().locator('.name').textContent())?.trim())
      .toBe(served[0].trim())
    // and the service's tree is the one kept for next time
    await expect
      .poll(() =>
        page.evaluate(() => JSON.parse(localStorage.getItem('knowledge_tree') ?? 'null').three[0].directoryName),
      )
      .toBe(served[0].trim())
  })

  test('signed in, the tab keeps no tree', async ({ page, openApp, signIn }) => {
    await signIn()
    await openApp('pages/index/index')
    const home = await waitForTopPage(page, 'pages/index/index')
    await home.getByTestId('group-row').first().waitFor()
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)))
    expect(await page.evaluate(() => localStorage.getItem('knowledge_tree'))).toBeNull()
  })
})
