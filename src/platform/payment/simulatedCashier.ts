/**
 * The development cashier's sheet: what a payment provider's own screen shows, drawn in the page.
 * It belongs to the platform, not to the app's screens, so it is plain DOM.
 */

import { createSimulatedOverlay, el } from '../simulatedOverlay'

/** Pay the order, back out of it, or have the provider fail it. */
export type CashierChoice = 'pay' | 'cancel' | 'fail'

export interface SimulatedCashierOptions {
  providerName: string
  subject: string
  /** The amount in yuan, as text ("1.00"). */
  amount: string
  onChoose(choice: CashierChoice): void
}

const STYLE_ID = 'simulated-cashier-style'

const css = `
.sim-cashier{position:fixed;inset:0;z-index:3000;display:flex;justify-content:center;align-items:flex-end;background:rgba(0,0,0,.45)}
.sim-cashier-sheet{position:relative;width:var(--app-width,100vw);background:#fff;border-radius:14px 14px 0 0;box-sizing:border-box;padding:20px 24px 28px;display:flex;flex-direction:column;align-items:center;font-size:14px;color:#333}
.sim-cashier-close{position:absolute;top:10px;left:10px;width:40px;height:40px;border:0;background:none;font-size:26px;line-height:40px;color:#666}
.sim-cashier-title{font-size:16px;font-weight:600}
.sim-cashier-subject{margin-top:22px;color:#666}
.sim-cashier-amount{margin-top:8px;font-size:34px;font-weight:600}
.sim-cashier-note{margin-top:10px;color:#999;font-size:12px}
.sim-cashier-pay{margin-top:26px;width:100%;height:46px;border:0;border-radius:8px;background:#07c160;color:#fff;font-size:16px}
.sim-cashier-fail{margin-top:12px;width:100%;height:42px;border:1px solid #ddd;border-radius:8px;background:#fff;color:#e54d42;font-size:14px}
`

export function showSimulatedCashier(options: SimulatedCashierOptions): void {
  const root = createSimulatedOverlay({
    className: 'sim-cashier',
    styleId: STYLE_ID,
    css,
    label: '模拟收银台',
    testId: 'simulated-cashier',
  })
  const sheet = el('div', 'sim-cashier-sheet')
  const close = el('button', 'sim-cashier-close', '×')
  close.type = 'button'
  close.setAttribute('aria-label', '取消支付')
  const pay = el('button', 'sim-cashier-pay', '确认支付')
  pay.type = 'button'
  const fail = el('button', 'sim-cashier-fail', '模拟支付失败')
  fail.type = 'button'
  sheet.append(
    close,
    el('div', 'sim-cashier-title', options.providerName),
    el('div', 'sim-cashier-subject', options.subject),
    el('div', 'sim-cashier-amount', `￥${options.amount}`),
    el('div', 'sim-cashier-note', '模拟收银台（开发环境），不会真实扣款'),
    pay,
    fail,
  )
  root.append(sheet)
  document.body.appendChild(root)

  let chosen = false
  const choose = (choice: CashierChoice) => () => {
    if (chosen) return
    chosen = true
    root.remove()
    options.onChoose(choice)
  }
  close.addEventListener('click', choose('cancel'))
  pay.addEventListener('click', choose('pay'))
  fail.addEventListener('click', choose('fail'))
}
