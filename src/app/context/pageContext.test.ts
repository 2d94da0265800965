import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageContext } from './pageContext'
import { settle, testContext } from '@/testing/testPage'

type Env = ReturnType<typeof testContext> & { got: unknown[] }

interface Row {
  facility: string
  /** What a page does with the facility; what its code would observe goes into `got`. */
  start(t: Env): void
  /** The outside world answers (the service, the timers, the user in a dialog). */
  finish?(t: Env): void
  /** What the page's code and the screen show afterwards. */
  seen(t: Env): unknown
  open: unknown
  /** Expected when the page closed before it used the facility. */
  closedFirst: unknown
  /** Expected when the page closed after it started and before the answer arrived; absent for what never waits. */
  closedWhileWaiting?: unknown
}

const rows: Row[] = [
  {
    facility: 'a service answer',
    start: (t) => {
      t.service.answer('GET /app/user/getInfo', { hold: true })
      t.ctx.api.userGetInfo().then(
        (r) => t.got.push(r?.code),
        () => t.got.push('failed'),
      )
    },
    finish: (t) => t.service.held[0]?.answer({ code: 200 }),
    seen: (t) => t.got,
    open: [200],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    // the page is never handed a failure: the answer is simply not there
    facility: 'a request that gets no answer',
    start: (t) => {
      t.service.answer('GET /app/user/getInfo', { hold: true })
      t.ctx.api.userGetInfo().then(
        (r) => t.got.push(r ?? 'no answer'),
        () => t.got.push('failed'),
      )
    },
    finish: (t) => t.service.held[0]?.fail(),
    seen: (t) => t.got,
    open: ['no answer'],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'an upload that gets no answer',
    start: (t) => {
      t.service.answer('UPLOAD /common/upload', { hold: true })
      t.ctx.api.commonUpload(new Blob(['x'], { type: 'image/png' }), 'a.png').then(
        (r) => t.got.push(r ?? 'no answer'),
        () => t.got.push('failed'),
      )
    },
    finish: (t) => t.service.held[0]?.fail(),
    seen: (t) => t.got,
    open: ['no answer'],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'a toast',
    start: (t) => t.ctx.ui.toast({ title: '已收藏', icon: 'none' }),
    seen: (t) => t.ui.toasts.map((x) => x.title),
    open: ['已收藏'],
    closedFirst: [],
  },
  {
    facility: 'the $toast shorthand',
    start: (t) => t.ctx.$toast(),
    seen: (t) => t.ui.toasts,
    open: [{ title: '提示', icon: 'none' }],
    closedFirst: [],
  },
  {
    facility: 'a loading indicator',
    start: (t) => t.ctx.ui.showLoading('加载中'),
    seen: (t) => t.ui.loading,
    open: '加载中',
    closedFirst: undefined,
    // the page left it open: it goes with the page
    closedWhileWaiting: undefined,
  },
  {
    facility: 'hiding the loading indicator',
    start: (t) => {
      t.ui.showLoading('加载中')
      t.ctx.ui.hideLoading()
    },
    seen: (t) => t.ui.loading,
    open: undefined,
    closedFirst: undefined,
  },
  {
    facility: 'a dialog',
    start: (t) => void t.ctx.ui.modal({ content: '确定退出？' }).then((r) => t.got.push(r.confirm)),
    seen: (t) => [t.ui.modals.length, t.got],
    open: [1, [true]],
    closedFirst: [0, []],
    closedWhileWaiting: [1, []],
  },
  {
    facility: 'an action sheet',
    start: (t) => {
      t.ui.nextSheet = 1
      void t.ctx.ui.actionSheet({ itemList: ['拍照', '相册'] }).then((i) => t.got.push(i))
    },
    seen: (t) => [t.ui.sheets.length, t.got],
    open: [1, [1]],
    closedFirst: [0, []],
    closedWhileWaiting: [1, []],
  },
  {
    facility: 'a picture preview',
    start: (t) => t.ctx.ui.previewImage({ urls: ['/a.png'] }),
    seen: (t) => t.ui.previews.length,
    open: 1,
    closedFirst: 0,
  },
  {
    facility: 'navigation',
    start: (t) => {
      t.ctx.nav.push('pages/index/search')
      t.ctx.nav.navTo('pages/index/search_list?key_word=圆')
      t.ctx.nav.navBack()
      t.ctx.nav.switchTab('pages/user/user')
    },
    seen: (t) => t.navigations.map((n) => n.kind),
    open: ['push', 'push', 'back', 'switchTab'],
    closedFirst: [],
  },
  {
    facility: 'a timeout',
    start: (t) => void t.ctx.timers.setTimeout(() => t.got.push('ran'), 500),
    finish: () => vi.advanceTimersByTime(500),
    seen: (t) => t.got,
    open: ['ran'],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'an interval',
    start: (t) => void t.ctx.timers.setInterval(() => t.got.push('tick'), 1000),
    finish: () => vi.advanceTimersByTime(3000),
    seen: (t) => t.got,
    open: ['tick', 'tick', 'tick'],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'the network type',
    start: (t) => void t.ctx.device.getNetworkType().then((type) => t.got.push(type)),
    seen: (t) => t.got,
    open: ['wifi'],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'the carrier',
    start: (t) => void t.ctx.carrier.preLogin({ provider: 'carrier' }).then(() => t.got.push('ready')),
    seen: (t) => t.got,
    open: ['ready'],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'a cloud function',
    start: (t) => void t.ctx.cloud.callFunction({ name: 'index', data: {} }).then(({ result }) => t.got.push(result)),
    seen: (t) => t.got,
    open: [{ code: { code: 0, phoneNumber: '13800138000' } }],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'the update component',
    start: (t) => void t.ctx.updater.getCurrentNo().then((v) => t.got.push(v.versionCode)),
    seen: (t) => t.got,
    open: [112],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'the picture picker',
    start: (t) => void t.ctx.picker.choosePictures({ count: 1 }).then((r) => t.got.push(r.pictures.length)),
    seen: (t) => t.got,
    open: [0],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'the photo album',
    start: (t) => void t.ctx.album.savePicture({ url: 'http://service.test/qr.png' }).then((r) => t.got.push(r.saved)),
    seen: (t) => t.got,
    open: [true],
    closedFirst: [],
    closedWhileWaiting: [],
  },
  {
    facility: 'the share service',
    start: (t) =>
      void t.ctx.share
        .share({ provider: 'qq', type: 0, title: '标题', summary: '描述', href: 'https://x.test', imageUrl: '' })
        .then((r) => t.got.push(r.shared)),
    seen: (t) => t.got,
    open: [true],
    closedFirst: [],
    closedWhileWaiting: [],
  },
]

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function scenario(row: Row, when: 'open' | 'closedFirst' | 'closedWhileWaiting') {
  const t: Env = { ...testContext(), got: [] }
  if (when === 'closedFirst') t.close()
  row.start(t)
  if (when === 'closedWhileWaiting') t.close()
  await settle()
  row.finish?.(t)
  await settle()
  return row.seen(t)
}

describe('a page context before and after the page closed', () => {
  it.each(rows.map((r) => [r.facility, r] as const))('%s reaches the page only while it is open', async (_, row) => {
    expect(await scenario(row, 'open')).toEqual(row.open)
    vi.clearAllTimers()
    expect(await scenario(row, 'closedFirst')).toEqual(row.closedFirst)
    if ('closedWhileWaiting' in row) expect(await scenario(row, 'closedWhileWaiting')).toEqual(row.closedWhileWaiting)
    // nothing a closed page set is left waiting
    expect(vi.getTimerCount()).toBe(0)
  })

  it('still sends what a closing page asks the service for', async () => {
    const t = testContext()
    t.service.on('GET /app/user/outlogin', { code: 200 })
    t.close()
    void t.ctx.api.userOutlogin()
    await settle()
    expect(t.service.sent('GET /app/user/outlogin')).toHaveLength(1)
  })

  it('hides on close only the loading indicator the closing page left open', () => {
    const t = testContext()
    const below = pageContext(t.services, t.ctx.nav)
    below.ctx.ui.showLoading('加载中')
    t.ctx.ui.showLoading('正在登录请稍后')
    below.close()
    expect(t.ui.loading).toBe('正在登录请稍后')
    t.close()
    expect(t.ui.loading).toBeUndefined()
  })
})

describe('a page context joining the service root to a path', () => {
  it.each([
    ['a path, the root stored', 'https://host/ruoyi-admin', '/profile/a.png', 'https://host/ruoyi-admin/profile/a.png'],
    ['a path, no root stored', undefined, '/profile/a.png', '/profile/a.png'],
    ['no path: no picture asked for', 'https://host/ruoyi-admin', '', ''],
  ])('%s', (_, stored, path, address) => {
    const t = testContext()
    if (stored === undefined) t.storage.remove('baseURL')
    else t.storage.set('baseURL', stored)
    expect(t.ctx.media(path)).toBe(address)
  })

  it('reads the root stored at the time it is asked, and writes it again when storage is cleared', () => {
    const t = testContext()
    t.storage.set('baseURL', 'https://other/ruoyi-admin')
    expect(t.ctx.media('/a.png')).toBe('https://other/ruoyi-admin/a.png')
    t.ctx.storage.clear()
    expect(t.ctx.media('/a.png')).toBe(`${t.service.root}/a.png`)
  })
})
