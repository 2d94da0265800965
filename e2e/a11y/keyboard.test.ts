/**
 * The knowledge tab by keyboard alone (a tablet keyboard or a switch device): Tab to a group,
 * open it, Tab to a knowledge point, answer its exercise, close the result, and go back.
 */
import type { Page } from 'playwright-core'
import { expect, test, topPage, waitForTopPage } from '../fixtures.ts'
import type { RunningService } from '../service.ts'

/** Presses Tab (or Shift+Tab) until the focused element matches `selector`; fails after `limit` presses. */
async function tabTo(page: Page, selector: string, { back = false, limit = 80 } = {}) {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
  }
  throw new Error(`${limit} presses of Tab did not reach ${selector}`)
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    return {
      text: el?.textContent?.trim() ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      testid: el?.getAttribute('data-testid') ?? '',
    }
  })

/** The first concept page (it has an exercise) in the first chapter of the first grade, and its group's position. */
function firstConceptPoint(service: RunningService) {
  const db = service.db
  const first = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as { id: number } | undefined
  const grade = first('SELECT directory_id AS id FROM directory WHERE level = 1 ORDER BY order_num LIMIT 1')
  const chapter = first(
    'SELECT directory_id AS id FROM directory WHERE parent_id = ? ORDER BY order_num LIMIT 1',
    grade?.id,
  )
  const groups = db
    .prepare('SELECT directory_id AS id FROM directory WHERE parent_id = ? ORDER BY order_num')
    .all(chapter?.id) as { id: number }[]
  for (const [index, group] of groups.entries()) {
    const leaves = db
      .prepare(
        'SELECT directory_name AS name, concep_state AS kind FROM directory WHERE parent_id = ? ORDER BY order_num',
      )
      .all(group.id) as { name: string; kind: string }[]
    const at = leaves.findIndex((leaf) => leaf.kind === 'gn')
    if (at >= 0) return { group: index, leaf: at, name: leaves[at].name }
  }
  throw new Error('the first chapter of the demo tree has no concept page')
}

test('the knowledge tab to a knowledge point, its exercise and back, by keyboard only', async ({
  page,
  openApp,
  signIn,
  service,
}) => {
  const point = firstConceptPoint(service)
  await signIn()
  await openApp('pages/index/index')
  const home = await waitForTopPage(page, 'pages/index/index')
  await home.getByTestId('group-row').first().waitFor()

  // the group opens with Enter and says so
  await tabTo(
    page,
    `li:nth-child(${point.group + 1}) > [data-testid="group-row"], section:nth-child(${point.group + 1}) > [data-testid="group-row"]`,
  )
  await page.keyboard.press('Enter')
  await expect.poll(() => home.getByTestId('group-row').nth(point.group).getAttribute('aria-expanded')).toBe('true')

  // the leaf is the next stops away; Enter opens its page
  await tabTo(page, '[data-testid="leaf-row"]')
  for (let i = 0; i < point.leaf; i++) await page.keyboard.press('Tab')
  expect((await focused(page)).text).toContain(point.name)
  await page.keyboard.press('Enter')
  const concept = await waitForTopPage(page, 'pages/index/conception')
  await concept.getByTestId('exercise').waitFor()
  // the new page takes the focus, so Tab goes on from its top
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-page')))
    .toBe('pages/index/conception')

  // an option is answered with Enter; the result takes the focus and keeps it
  await tabTo(page, '[data-testid="exercise"] [role="radio"]')
  const option = (await focused(page)).text
  await page.keyboard.press('Enter')
  const popup = page.getByTestId('result-popup')
  await popup.waitFor()
  expect(await concept.getByRole('radio', { name: option }).getAttribute('aria-checked')).toBe('true')
  const inPopup = () => page.evaluate(() => !!document.activeElement?.closest('[data-testid="result-popup"]'))
  await expect.poll(inPopup).toBe(true)
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await inPopup()).toBe(true)
  }

  // 确认 closes it and focus is back on the answered option
  await tabTo(page, '[data-testid="result-popup"] .confirm', { limit: 4 })
  await page.keyboard.press('Enter')
  await popup.waitFor({ state: 'hidden' })
  expect((await focused(page)).text).toBe(option)

  // back to the tab, where the opened group still is
  await tabTo(page, '[data-testid="nav-back"]', { back: true })
  expect((await focused(page)).label).toBe('返回')
  await page.keyboard.press('Enter')
  await waitForTopPage(page, 'pages/index/index')
  expect(await topPage(page).getByTestId('group-row').nth(point.group).getAttribute('aria-expanded')).toBe('true')
  // and the focus is back on the knowledge point that was opened
  await expect.poll(async () => (await focused(page)).text).toContain(point.name)
})

test('a confirmation dialog keeps Tab inside and gives focus back when cancelled', async ({
  page,
  openApp,
  signIn,
}) => {
  await signIn()
  await openApp('pages/thinking/hint_two?labelDetailsName=勾股定理&knowledgeid=303')
  const hint = await waitForTopPage(page, 'pages/thinking/hint_two')
  await hint.getByTestId('module-tile').first().waitFor()

  // a module chosen by keyboard
  await tabTo(page, '[data-testid="module-tile"]')
  await page.keyboard.press('Enter')
  await expect.poll(() => hint.getByTestId('module-tile').first().getAttribute('aria-checked')).toBe('true')

  await tabTo(page, '[data-testid="delete-module"]')
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '提示' })
  await dialog.getByRole('button', { name: '取消' }).waitFor()
  const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))
  await expect.poll(inDialog).toBe(true)
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await inDialog()).toBe(true)
  }

  for (let i = 0; i < 4 && (await focused(page)).text !== '取消'; i++) await page.keyboard.press('Tab')
  expect((await focused(page)).text).toBe('取消')
  await page.keyboard.press('Enter')
  await dialog.waitFor({ state: 'hidden' })
  expect((await focused(page)).testid).toBe('delete-module')
  expect(await hint.getByTestId('chosen-module').count()).toBe(1)
})

test('the arrow keys move along the tab bar and Enter opens a tab', async ({ page, openApp }) => {
  await openApp('pages/index/index')
  await waitForTopPage(page, 'pages/index/index')
  await tabTo(page, '[role="tab"][aria-selected="true"]')
  await page.keyboard.press('ArrowRight')
  expect((await focused(page)).text).toBe('思路')
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  expect((await focused(page)).text).toBe('我的')
  await page.keyboard.press('Enter')
  await waitForTopPage(page, 'pages/user/user')
})

test('Tab reaches the results beyond the first screen of a long list, which renders only the rows near the screen', async ({
  page,
  openApp,
  signIn,
}) => {
  await signIn()
  await openApp(`pages/index/search_list?key_word=${encodeURIComponent('数')}`)
  const results = await waitForTopPage(page, 'pages/index/search_list')
  const rows = results.getByTestId('result-row')
  await rows.first().waitFor()
  const total = Number(await results.locator('li[aria-setsize]').first().getAttribute('aria-setsize'))
  // far more results than fit on the screen, of which only those near it are in the page
  expect(total).toBeGreaterThan(40)
  expect(await rows.count()).toBeLessThan(total / 2)

  await tabTo(page, '[data-testid="result-row"]')
  const place = () =>
    page.evaluate(() => {
      const row = document.activeElement?.closest('li[aria-posinset]')
      const box = document.activeElement?.getBoundingClientRect()
      return {
        at: Number(row?.getAttribute('aria-posinset')),
        onScreen: !!box && box.top >= 0 && box.bottom <= window.innerHeight,
      }
    })
  expect(await place()).toEqual({ at: 1, onScreen: true })
  for (let i = 1; i < total; i++) await page.keyboard.press('Tab')
  // the last result, reached row by row, in view; and back up by Shift+Tab to where it started
  expect(await place()).toEqual({ at: total, onScreen: true })
  for (let i = 1; i < total; i++) await page.keyboard.press('Shift+Tab')
  expect(await place()).toEqual({ at: 1, onScreen: true })
})
