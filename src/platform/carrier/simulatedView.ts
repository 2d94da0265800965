/**
 * The development carrier's authorisation view: what a phone's carrier sheet shows, drawn in the
 * page. It belongs to the platform, not to the app's screens, so it is plain DOM.
 */

import { createSimulatedOverlay, el } from '../simulatedOverlay'

export interface SimulatedAuthViewOptions {
  maskedNumber: string
  showOtherLoginButton: boolean
  agreementChecked: boolean
  onAccept(): void
  onCancel(): void
}

export interface SimulatedAuthView {
  close(): void
}

const STYLE_ID = 'simulated-carrier-style'

const css = `
.sim-carrier{position:fixed;inset:0;z-index:3000;display:flex;justify-content:center;background:rgba(0,0,0,.35)}
.sim-carrier-sheet{position:relative;width:var(--app-width,100vw);height:100%;background:#fff;display:flex;flex-direction:column;align-items:center;box-sizing:border-box;padding:64px 28px 28px;font-size:14px;color:#333}
.sim-carrier-close{position:absolute;top:16px;left:12px;width:40px;height:40px;border:0;background:none;font-size:28px;line-height:40px;color:#666}
.sim-carrier-brand{font-size:22px;font-weight:600;margin-top:24px}
.sim-carrier-number{font-size:28px;font-weight:600;letter-spacing:1px;margin-top:48px}
.sim-carrier-note{color:#999;font-size:12px;margin-top:10px}
.sim-carrier-accept{margin-top:40px;width:100%;height:46px;border:0;border-radius:23px;background:#1394fe;color:#fff;font-size:16px}
.sim-carrier-accept[disabled]{opacity:.6}
.sim-carrier-other{margin-top:14px;width:100%;height:46px;border:1px solid #ddd;border-radius:23px;background:#fff;color:#333;font-size:15px}
.sim-carrier-hint{min-height:18px;margin-top:10px;color:#e54d42;font-size:12px}
.sim-carrier-terms{margin-top:auto;display:flex;align-items:flex-start;gap:6px;font-size:12px;color:#666;line-height:18px}
.sim-carrier-terms input{margin:2px 0 0}
`

export function showSimulatedAuthView(options: SimulatedAuthViewOptions): SimulatedAuthView {
  const root = createSimulatedOverlay({
    className: 'sim-carrier',
    styleId: STYLE_ID,
    css,
    label: '本机号码认证',
    testId: 'carrier-auth-view',
  })
  const sheet = el('div', 'sim-carrier-sheet')

  const close = el('button', 'sim-carrier-close', '×')
  close.type = 'button'
  close.setAttribute('aria-label', '关闭')
  const brand = el('div', 'sim-carrier-brand', 'Lumvara')
  const number = el('div', 'sim-carrier-number', options.maskedNumber || '本机号码')
  const note = el('div', 'sim-carrier-note', '模拟运营商提供认证服务（开发环境）')
  const accept = el('button', 'sim-carrier-accept', '一键登录')
  accept.type = 'button'
  const hint = el('div', 'sim-carrier-hint')
  const terms = el('label', 'sim-carrier-terms')
  const box = document.createElement('input')
  box.type = 'checkbox'
  box.checked = options.agreementChecked
  terms.append(box, document.createTextNode('我已阅读并同意《模拟运营商认证服务条款》并授权Lumvara获得本机号码'))

  sheet.append(close, brand, number, note, accept, hint)
  if (options.showOtherLoginButton) {
    const other = el('button', 'sim-carrier-other', '其他登录方式')
    other.type = 'button'
    other.addEventListener('click', cancel)
    sheet.append(other)
  }
  sheet.append(terms)
  root.append(sheet)
  document.body.appendChild(root)

  let settled = false
  function remove() {
    root.remove()
  }
  function cancel() {
    if (settled) return
    settled = true
    remove()
    options.onCancel()
  }
  close.addEventListener('click', cancel)
  accept.addEventListener('click', () => {
    if (!box.checked) {
      hint.textContent = '请先阅读并同意认证服务条款'
      return
    }
    if (settled) return
    settled = true
    hint.textContent = ''
    accept.disabled = true
    options.onAccept()
  })

  return { close: remove }
}
