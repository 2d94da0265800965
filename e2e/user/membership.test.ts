import { describe } from 'vitest'
import type { Page } from 'playwright-core'
import { expect, test, topPage, waitForTopPage } from '../fixtures.ts'
import type { RunningService } from '../service.ts'

/** A new account at the given level, with no membership end date. */
function account(service: RunningService, mobile: string, members: number): number {
  const row = service.db
    .prepare('INSERT INTO users (userName, nickName, members) VALUES (?, ?, ?)')
    .run(mobile, '', members)
  return Number(row.lastInsertRowid)
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const value = localStorage.getItem(k)
    return value === null ? null : (JSON.parse(value) as unknown)
  }, key)

/** From the me tab's membership card to the payment page of the preselected plan. */
async function openPayment(page: Page) {
  await page.getByTestId('membership').tap()
  const vip = await waitForTopPage(page, 'pages/user/vip')
  await vip.getByTestId('vip-plan').first().waitFor()
  return vip
}

describe('membership', () => {
  test('a user without membership buys the first plan through the cashier and the me tab stores the new level', async ({
    page,
    openApp,
    service,
    signIn,
  }) => {
    const userId = account(service, '13855556666', 2)
    await signIn({ userId })
    await openApp('pages/user/user')
    await expect.poll(() => stored(page, 'members')).toBe(2)

    const vip = await openPayment(page)
    await expect.poll(() => vip.getByTestId('vip-card-line').textContent()).toBe('开通会员享专属权益')
    // the account name stands in for the empty nickname, and is masked beside it
    await expect.poll(() => vip.getByTestId('vip-name').textContent()).toBe('13855556666')
    await vip.getByText('(138****6666)').waitFor()
    expect(await vip.getByTestId('vip-plan').count()).toBe(4)
    await vip.getByRole('img', { name: '价格活动' }).waitFor()
    await expect.poll(() => stored(page, 'user')).toMatchObject({ userId, userName: '13855556666' })

    await vip.getByRole('button', { name: '确认协议并以1元开通' }).tap()
    const pay = await waitForTopPage(page, 'pages/user/vip_pay')
    await expect.poll(() => pay.getByTestId('pay-heading').textContent()).toBe('Lumvara月度包月会员')
    expect(await pay.getByTestId('pay-price').textContent()).toBe('￥1')
    expect(await pay.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')

    await pay.getByRole('button', { name: '立即支付' }).tap()
    const cashier = page.getByRole('dialog', { name: '模拟收银台' })
    await cashier.getByText('￥1.00').waitFor()
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付成功').waitFor()
    await waitForTopPage(page, 'pages/user/user')

    // the first month bought: an active membership without the offer
    await expect.poll(() => stored(page, 'members')).toBe(1)
    const row = service.db.prepare('SELECT members, thendate FROM users WHERE userId = ?').get(userId) as {
      members: number
      thendate: string
    }
    expect(row.members).toBe(1)
    expect(row.thendate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(await page.locator('[data-page="pages/user/vip"]').count()).toBe(0)
  })

  test('a payment cancelled at the Alipay cashier says so and leaves the user on the page to pay again', async ({
    page,
    openApp,
    service,
    signIn,
  }) => {
    const userId = account(service, '13855557777', 3)
    await signIn({ userId })
    await openApp('pages/user/user')
    const vip = await openPayment(page)
    // the first-month offer is gone: its card is hidden and the next plan is preselected
    expect(await vip.getByTestId('vip-plan').count()).toBe(3)
    await vip.getByRole('button', { name: '确认协议并以25元开通' }).tap()
    const pay = await waitForTopPage(page, 'pages/user/vip_pay')
    await pay.getByRole('radio', { name: '支付宝' }).tap()
    await pay.getByRole('button', { name: '立即支付' }).tap()
    const cashier = page.getByRole('dialog', { name: '模拟收银台' })
    await cashier.getByText('Lumvara月度会员', { exact: true }).waitFor()
    await cashier.getByRole('button', { name: '取消支付' }).tap()
    await page.getByText('您已取消支付。').waitFor()
    await page.getByRole('button', { name: '确定' }).tap()
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/user/vip_pay')

    // the button is usable again: this time the cashier fails the payment
    await pay.getByRole('button', { name: '立即支付' }).tap()
    await cashier.getByRole('button', { name: '模拟支付失败' }).tap()
    await page.getByText('支付失败,原因为: ', { exact: false }).waitFor()
    const orders = service.db.prepare('SELECT state, method FROM pay_orders WHERE user_id = ? ORDER BY order_id').all(userId)
    expect(orders).toEqual([
      { state: 'cancelled', method: 2 },
      { state: 'failed', method: 2 },
    ])
    expect((service.db.prepare('SELECT members FROM users WHERE userId = ?').get(userId) as { members: number }).members).toBe(3)
  })

  test('a back press while the cashier is shown keeps the payment page, so a payment made then still lands on the me tab', async ({
    page,
    openApp,
    service,
    signIn,
  }) => {
    const userId = account(service, '13855558888', 2)
    await signIn({ userId })
    await openApp('pages/user/user')
    const vip = await openPayment(page)
    await vip.getByRole('button', { name: '确认协议并以1元开通' }).tap()
    const pay = await waitForTopPage(page, 'pages/user/vip_pay')
    await pay.getByRole('button', { name: '立即支付' }).tap()
    const cashier = page.getByRole('dialog', { name: '模拟收银台' })
    await cashier.getByText('￥1.00').waitFor()
    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-page')).toBe('pages/user/vip_pay')
    await cashier.getByRole('button', { name: '确认支付' }).tap()
    await page.getByText('支付成功').waitFor()
    await waitForTopPage(page, 'pages/user/user')
    await expect.poll(() => stored(page, 'members')).toBe(1)
    // the back button works as before once the payment is over
    await page.getByTestId('membership').tap()
    await waitForTopPage(page, 'pages/user/vip')
    await page.goBack()
    await waitForTopPage(page, 'pages/user/user')
  })
})
