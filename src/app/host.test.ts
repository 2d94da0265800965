import { describe, expect, it } from 'vitest'
import { createHost, type Host, type LoadedPage } from './host'
import type { Navigation, PageContext, PageFactory } from './page'
import { pageContext } from './context/pageContext'
import { createServices } from './context/services'
import { settle, testConfig } from '@/testing/testPage'
import { fakePlatform } from '@/platform/testing'

const services = createServices(fakePlatform().platform, testConfig())
const scopeFor = (nav: Navigation) => pageContext(services, nav)

/** Pages that write their lifecycle into one shared log. */
function setup(options: { backPress?: Record<string, () => boolean> } = {}) {
  const log: string[] = []
  const shown: string[] = []
  const exits: number[] = []
  const navs = new Map<number, Navigation>()
  let created = 0
  const factory =
    (path: string): PageFactory =>
    (ctx: PageContext) => {
      const n = ++created
      navs.set(n, ctx.nav)
      const name = `${path.split('/').pop()}#${n}`
      return {
        state: { name },
        onLoad: (q) => log.push(`${name} load ${JSON.stringify(q)}`),
        onShow: () => log.push(`${name} show`),
        onHide: () => log.push(`${name} hide`),
        onUnload: () => log.push(`${name} unload`),
        onBackPress: options.backPress?.[path],
      }
    }
  const host = createHost({
    load: (path): LoadedPage => ({ factory: factory(path) }),
    context: scopeFor,
    address: { show: (url) => shown.push(url) },
    exit: () => void exits.push(1),
  })
  const paths = () => [host.view.currentTab, ...host.stack.map((e) => e.path)]
  return { host, log, shown, exits, navs, paths }
}

describe('page host', () => {
  it('runs load then show on push, and hide on the page below', async () => {
    const { host, log } = setup()
    await host.switchTab('pages/index/index')
    await host.push('pages/index/conception', { directoryId: '5' })
    expect(log).toEqual([
      'index#1 load {}',
      'index#1 show',
      'index#1 hide',
      'conception#2 load {"directoryId":"5"}',
      'conception#2 show',
    ])
  })

  it('pops n pages top first and shows the new top', async () => {
    const { host, log, paths } = setup()
    await host.switchTab('pages/index/index')
    await host.navTo('pages/index/search')
    await host.navTo('pages/index/search_list?directoryName=%E5%9C%86')
    log.length = 0
    await host.navBack(2)
    expect(log).toEqual(['search_list#3 unload', 'search#2 unload', 'index#1 show'])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('opens the same path twice as two instances', async () => {
    const { host } = setup()
    await host.switchTab('pages/index/index')
    await host.push('pages/index/conception', { directoryId: '1' })
    await host.push('pages/index/conception', { directoryId: '2' })
    const [a, b] = host.stack
    expect(a.page).not.toBe(b.page)
    expect([a.query, b.query]).toEqual([{ directoryId: '1' }, { directoryId: '2' }])
  })

  it('opens a page once for a double tap, and again with another query', async () => {
    const { host, paths } = setup()
    await host.switchTab('pages/user/user')
    void host.push('pages/user/feedback')
    await host.push('pages/user/feedback')
    expect(paths()).toEqual(['pages/user/user', 'pages/user/feedback'])
    void host.push('pages/index/conception', { directoryId: '1' })
    await host.push('pages/index/conception', { directoryId: '1' })
    await host.push('pages/index/conception', { directoryId: '2' })
    expect(host.stack.map((e) => e.query)).toEqual([{}, { directoryId: '1' }, { directoryId: '2' }])
  })

  it('switching tab closes every non-root page and keeps the roots alive', async () => {
    const { host, log, paths } = setup()
    await host.push('pages/index/launch')
    await host.switchTab('pages/index/index')
    await host.push('pages/index/theorem')
    await host.switchTab('pages/user/user')
    await host.switchTab('pages/index/index')
    expect(log).toEqual([
      'launch#1 load {}',
      'launch#1 show',
      'launch#1 unload',
      'index#2 load {}',
      'index#2 show',
      'index#2 hide',
      'theorem#3 load {}',
      'theorem#3 show',
      'theorem#3 unload',
      'user#4 load {}',
      'user#4 show',
      'user#4 hide',
      'index#2 show',
    ])
    expect(paths()).toEqual(['pages/index/index'])
    expect([...host.roots.keys()]).toEqual(['pages/index/index', 'pages/user/user'])
  })

  it('mirrors the top page with its query in the address', async () => {
    const { host, shown } = setup()
    await host.switchTab('pages/index/index')
    await host.push('pages/index/conception', { directoryId: '12', directoryName: '有理数 a+b' })
    await host.navBack()
    expect(shown).toEqual([
      'pages/index/index',
      'pages/index/conception?directoryId=12&directoryName=%E6%9C%89%E7%90%86%E6%95%B0+a%2Bb',
      'pages/index/index',
    ])
  })

  it.each([
    ['a tab root', ['pages/index/index'], 1, ['pages/index/index']],
    ['the launch page', ['launch'], 1, [undefined, 'pages/index/launch']],
    ['a knowledge page', ['pages/index/index', 'pages/index/theorem'], 0, ['pages/index/index']],
  ])('a back press on %s', async (_name, opened, exits, after) => {
    const s = setup()
    for (const p of opened) await (p === 'launch' ? s.host.push('pages/index/launch') : s.host.navTo(p))
    await s.host.backPress()
    expect(s.exits.length).toBe(exits)
    expect(s.paths()).toEqual(after)
  })

  it('lets a page keep a back press for itself', async () => {
    const { host, paths, exits } = setup({ backPress: { 'pages/index/theorem': () => true } })
    await host.switchTab('pages/index/index')
    await host.push('pages/index/theorem')
    await host.backPress()
    expect(paths()).toEqual(['pages/index/index', 'pages/index/theorem'])
    expect(exits).toEqual([])
  })

  it('carries out navigations in the order asked, even when a page loads slowly', async () => {
    const log: string[] = []
    const host = createHost({
      load: async (path) => {
        if (path === 'pages/index/search') await new Promise((r) => setTimeout(r, 20))
        return { factory: () => ({ state: {}, onLoad: () => log.push(path) }) }
      },
      context: scopeFor,
    })
    host.switchTab('pages/index/index')
    host.push('pages/index/search')
    host.push('pages/index/theorem')
    await host.idle()
    expect(log).toEqual(['pages/index/index', 'pages/index/search', 'pages/index/theorem'])
  })

  it.each([
    ['going back', (host: ReturnType<typeof setup>['host']) => host.navBack()],
    ['a switch to another tab', (host: ReturnType<typeof setup>['host']) => host.switchTab('pages/user/user')],
  ])('closes a page popped by %s: its navigation and toasts do nothing', async (_case, leave) => {
    const { host, navs, paths } = setup()
    await host.switchTab('pages/index/index')
    await host.push('pages/index/conception')
    const closedPage = host.stack[0].ctx
    await leave(host)
    const after = paths()
    closedPage.nav.push('pages/common/oauth')
    navs.get(2)!.push('pages/common/oauth')
    closedPage.$toast('已收藏')
    await host.idle()
    expect(paths()).toEqual(after)
    expect(services.platform.ui).toMatchObject({ toasts: [] })
  })

  it.each([
    ['a page address', 'pages/index/conception?directoryId=3', ['pages/index/index', 'pages/index/conception']],
    ['a page of the me tab', 'pages/user/hoarding', ['pages/user/user', 'pages/user/hoarding']],
    ['a tab root', 'pages/thinking/thinking', ['pages/thinking/thinking']],
    ['nothing', '', [undefined, 'pages/index/launch']],
    ['an unknown page', 'pages/nowhere', [undefined, 'pages/index/launch']],
  ])('opening the app at %s', async (_name, url, expected) => {
    const { host, paths } = setup()
    await host.open(url)
    await host.idle()
    expect(paths()).toEqual(expected)
  })

  it('keeps working after a page hook throws', async () => {
    const errors: string[] = []
    const host = createHost({
      load: (path) => ({
        factory: () => ({
          state: {},
          onLoad: () => {
            if (path === 'pages/index/theorem') throw new Error('broken page')
          },
        }),
      }),
      context: scopeFor,
      onError: (_e, where) => errors.push(where),
    })
    await host.switchTab('pages/index/index')
    await host.push('pages/index/theorem')
    await host.navBack()
    expect(errors).toEqual(['pages/index/theorem onLoad'])
    expect(host.top()?.path).toBe('pages/index/index')
  })
})

describe('page host snapshot', () => {
  it('reopens the same pages in the same order after a reload', async () => {
    const before = setup()
    await before.host.switchTab('pages/index/index')
    await before.host.navTo('pages/index/search')
    await before.host.push('pages/index/search_list', { directoryName: '圆 & 弧' })
    const saved = before.host.snapshot()
    const after = setup()
    await after.host.restore(saved)
    expect(after.paths()).toEqual(before.paths())
    expect(after.host.top()?.query).toEqual({ directoryName: '圆 & 弧' })
  })
})

describe('closing a page', () => {
  /** Pages whose dialogs stay open until dismissed; `unloads` lets a page act as it unloads. */
  function screen() {
    const fake = fakePlatform()
    fake.platform.ui.holdAnswers = true
    const services = createServices(fake.platform, testConfig())
    const unloads: Record<string, (ctx: PageContext) => void> = {}
    const host = createHost({
      load: (path) => ({ factory: (ctx) => ({ state: {}, onUnload: () => unloads[path]?.(ctx) }) }),
      context: (nav) => pageContext(services, nav),
    })
    const ctxOf = (path: string) => host.live.find((e) => e.path === path)!.ctx
    return { host, ui: fake.platform.ui, unloads, ctxOf }
  }

  const opens: [string, (ctx: PageContext, got: unknown[]) => void][] = [
    ['a dialog', (ctx, got) => void ctx.ui.modal({ content: '确定删除吗？' }).then((r) => got.push(r))],
    [
      'an action sheet',
      (ctx, got) => void ctx.ui.actionSheet({ itemList: ['拍照', '从相册选择'] }).then((i) => got.push(i)),
    ],
    ['a picture preview', (ctx) => ctx.ui.previewImage({ urls: ['/profile/a.png'] })],
  ]
  const leaves: [string, (host: Host) => Promise<void>][] = [
    ['the back button', (host) => host.backPress()],
    ['going back', (host) => host.navBack()],
    ['a switch to another tab', (host) => host.switchTab('pages/user/user')],
  ]

  it.each(opens.flatMap(([what, open]) => leaves.map(([how, leave]) => [what, how, open, leave] as const)))(
    '%s the page left open goes with it on %s, and nothing of it reaches the page',
    async (_what, _how, open, leave) => {
      const { host, ui, ctxOf } = screen()
      await host.switchTab('pages/index/index')
      await host.push('pages/index/theorem')
      const got: unknown[] = []
      open(ctxOf('pages/index/theorem'), got)
      expect(ui.onScreen).toHaveLength(1)
      await leave(host)
      await settle()
      expect([ui.onScreen, got]).toEqual([[], []])
    },
  )

  it('keeps what the page below shows when the one above closes', async () => {
    const { host, ui, ctxOf } = screen()
    await host.switchTab('pages/index/index')
    await host.push('pages/index/search')
    ctxOf('pages/index/search').ui.previewImage({ urls: ['/below.png'] })
    await host.push('pages/index/theorem')
    void ctxOf('pages/index/theorem').ui.modal({ content: '确定删除吗？' })
    await host.navBack()
    expect(ui.onScreen).toEqual([{ kind: 'preview', text: '/below.png' }])
  })

  it('runs the unload hook after the page closed: what it shows there never reaches the screen', async () => {
    const { host, ui, unloads } = screen()
    unloads['pages/index/theorem'] = (ctx) => {
      ctx.$toast('已保存')
      ctx.ui.showLoading('保存中')
      void ctx.ui.modal({ content: '确定离开吗？' })
    }
    await host.switchTab('pages/index/index')
    await host.push('pages/index/theorem')
    await host.navBack()
    expect([ui.toasts, ui.loadings, ui.onScreen]).toEqual([[], [], []])
  })
})
