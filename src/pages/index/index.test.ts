import { describe, expect, it } from 'vitest'
import { settle, testPage } from '@/testing/testPage'
import { nothingShown, survivesMalformed } from '@/testing/malformed'
import { fakeDevice } from '@/platform/device/testing'
import { scriptedService, type ScriptedService } from '@/platform/http/testing'
import createHome, { KEPT_TREE, OVERVIEW } from './index'

const leaf = (directoryId: number, concepState: string, directoryName = `点${directoryId}`) => ({
  directoryId,
  directoryName,
  sketch: `简介${directoryId}`,
  type: `/profile/icon/${directoryId}.svg`,
  concepState,
})
const group = (name: string, leaves = [leaf(100, 'gn')]) => ({
  directoryName: name,
  sketch: `${name}的简介`,
  type: `/profile/icon/${name}.svg`,
  faDirectoryFours: leaves,
})
const nodes = (...ids: number[]) => ids.map((directoryId) => ({ directoryId, directoryName: `节点${directoryId}` }))

/** A syllabus: level 1 = 1, 2; level 2 of 1 = 11, 12; of 2 = 21; level 3 by level-2 id. */
function syllabus(service: ScriptedService = scriptedService()) {
  const children: Record<string, unknown[]> = { '0': nodes(1, 2), '1': nodes(11, 12), '2': nodes(21) }
  return service
    .on('GET /system/directory/list', (req) => ({ code: 200, rows: children[req.query.parentId] ?? [] }))
    .on('GET /system/directory/levelthree', (req) => ({
      code: 200,
      data: { faDirectoryThreeList: [group(`组${req.query.directoryId}a`), group(`组${req.query.directoryId}b`)] },
    }))
    .on('GET /system/slideshow/list', {
      code: 200,
      rows: [{ slideshowUrl: '/profile/s1.svg', slideshowtext: '<p>帮助</p>' }],
    })
}

function open(service = syllabus(), storage: Record<string, unknown> = {}) {
  const t = testPage(createHome, { service, storage })
  return t.open().then(() => t)
}

const names = (list: { directoryName: string }[]) => list.map((n) => n.directoryName)

describe('knowledge home', () => {
  it('loads level 1 to 3 along the first nodes and the type-1 slides', async () => {
    const t = await open()
    expect(names(t.state.oneList)).toEqual(['节点1', '节点2', OVERVIEW])
    expect(names(t.state.twoList)).toEqual(['节点11', '节点12'])
    expect(names(t.state.threeList)).toEqual(['组11a', '组11b'])
    expect(t.service.sent('GET /system/directory/list').map((r) => r.query.parentId)).toEqual(['0', '1'])
    expect(t.service.sent('GET /system/slideshow/list')[0].query).toEqual({ type: '1' })
    expect(t.state.openIndex).toBe(-1)
    expect(t.page.media(t.state.swiperList[0].slideshowUrl)).toBe(`${t.service.root}/profile/s1.svg`)
  })

  it.each([
    ['level 1 answers 500', 'l1', { status: 500, body: { code: 500 } }, [OVERVIEW], [], []],
    ['level 1 has no answer', 'l1', { fail: true as const }, [OVERVIEW], [], []],
    ['level 2 answers 401', 'l2', { body: { code: 401 } }, ['节点1', '节点2', OVERVIEW], [], []],
    ['level 2 is not JSON', 'l2', { text: '<html>502</html>' }, ['节点1', '节点2', OVERVIEW], [], []],
    ['level 3 has no answer', 'l3', { fail: true as const }, ['节点1', '节点2', OVERVIEW], ['节点11', '节点12'], []],
  ])('stops the chain where %s', async (_name, step, answer, one, two, three) => {
    const service = syllabus()
    if (step === 'l3') service.answer('GET /system/directory/levelthree', answer)
    else {
      service.answer('GET /system/directory/list', (req) =>
        (step === 'l1') === (req.query.parentId === '0')
          ? answer
          : { body: { code: 200, rows: nodes(...(req.query.parentId === '0' ? [1, 2] : [11, 12])) } },
      )
    }
    const t = await open(service)
    expect([names(t.state.oneList), names(t.state.twoList), names(t.state.threeList)]).toEqual([one, two, three])
    expect(t.service.sent('GET /system/directory/levelthree').length).toBe(step === 'l3' ? 1 : 0)
  })

  it('keeps "总览" as the last chip when there is no level-1 node, and requests nothing below', async () => {
    const t = await open(syllabus().on('GET /system/directory/list', { code: 200, rows: [] }))
    expect(names(t.state.oneList)).toEqual([OVERVIEW])
    expect(t.service.sent('GET /system/directory/list')).toHaveLength(1)
    expect(t.service.sent('GET /system/directory/levelthree')).toHaveLength(0)
    t.page.choose_one(0)
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/index/EKSG_ALL', query: {} }])
  })

  it('opens the overview from "总览" without sign-in and changes nothing else', async () => {
    const t = await open()
    t.page.choose_two(1)
    await settle()
    t.page.choose_one(2)
    expect(t.navigations).toEqual([{ kind: 'push', path: 'pages/index/EKSG_ALL', query: {} }])
    expect([t.state.oneIndex, t.state.twoIndex]).toEqual([0, 1])
    expect(t.ui.toasts).toEqual([])
  })

  it('a level-1 chip collapses the groups, selects the first level-2 item and reloads levels 2 to 4', async () => {
    const t = await open()
    t.page.choose_two(1)
    await settle()
    t.page.toggle_group(1)
    t.page.choose_one(1)
    expect(t.state.openIndex).toBe(-1)
    expect(t.state.twoList).toEqual([])
    await settle()
    expect([t.state.oneIndex, t.state.twoIndex, t.state.oneId, t.state.twoId]).toEqual([1, 0, 2, 21])
    expect(names(t.state.threeList)).toEqual(['组21a', '组21b'])
  })

  it('a level-2 item collapses the groups and reloads level 3 only', async () => {
    const t = await open()
    t.page.toggle_group(0)
    t.page.choose_two(1)
    expect([t.state.openIndex, t.state.threeList]).toEqual([-1, []])
    await settle()
    expect(names(t.state.threeList)).toEqual(['组12a', '组12b'])
    expect(t.service.sent('GET /system/directory/list')).toHaveLength(2)
  })

  it('expands one group at a time and collapses the expanded one on a tap', async () => {
    const t = await open()
    const taps = [0, 1, 1, 0]
    expect(taps.map((i) => (t.page.toggle_group(i), t.state.openIndex))).toEqual([0, 1, -1, 0])
  })

  it.each([
    ['zsjgt', 'pages/index/EKSG'],
    ['xxffl', 'pages/index/methodology'],
    ['zndfx', 'pages/index/concept'],
    ['ys', 'pages/index/operation'],
    ['dl', 'pages/index/theorem'],
    ['gn', 'pages/index/conception'],
    ['tx', 'pages/index/topic_summary'],
  ])('a signed-in tap on a "%s" leaf opens %s with its id and name', async (code, path) => {
    const t = await open(syllabus(), { token: 'tok' })
    t.page.open_leaf(leaf(42, code, '勾股定理'))
    expect(t.navigations).toEqual([{ kind: 'push', path, query: { directoryId: '42', directoryName: '勾股定理' } }])
  })

  it.each(['GN', 'gn ', '', 'unknown'])('a leaf with the code %j opens nothing', async (code) => {
    const t = await open(syllabus(), { token: 'tok' })
    t.page.open_leaf(leaf(42, code))
    expect(t.navigations).toEqual([])
  })

  it('signed out, a leaf or the search field shows "请先登录" and opens the one-click page', async () => {
    const t = await open()
    t.page.open_leaf(leaf(1, 'gn'))
    t.page.open_search()
    expect(t.ui.toasts.map((x) => x.title)).toEqual(['请先登录', '请先登录'])
    expect(t.navigations.map((n) => n.kind === 'push' && n.path)).toEqual(['pages/common/oauth', 'pages/common/oauth'])
  })

  it('reads the token again on every show', async () => {
    const t = await open(syllabus(), { token: 'tok' })
    t.storage.remove('token')
    t.page.onShow?.()
    t.page.open_search()
    t.storage.set('token', 'again')
    t.page.onShow?.()
    t.page.open_search()
    expect(t.navigations.map((n) => n.kind === 'push' && n.path)).toEqual(['pages/common/oauth', 'pages/index/search'])
  })

  it('shows the lists of the chip selected last, whatever order the answers come in', async () => {
    const service = syllabus().answer('GET /system/directory/list', (req) =>
      req.query.parentId === '0' ? { body: { code: 200, rows: nodes(1, 2) } } : { hold: true },
    )
    const t = await open(service)
    t.page.choose_one(1)
    await settle()
    const [first, second] = service.held
    second.answer({ code: 200, rows: nodes(21) })
    await settle()
    first.answer({ code: 200, rows: nodes(11, 12) })
    await settle()
    expect(t.state.oneIndex).toBe(1)
    expect([names(t.state.twoList), names(t.state.threeList)]).toEqual([['节点21'], ['组21a', '组21b']])
    expect(t.service.sent('GET /system/directory/levelthree').map((r) => r.query.directoryId)).toEqual(['21'])
  })

  it('shows the groups of the level-2 item selected last, whatever order the answers come in', async () => {
    const service = syllabus()
    const t = await open(service)
    service.answer('GET /system/directory/levelthree', { hold: true })
    t.page.choose_two(1)
    t.page.choose_two(0)
    await settle()
    const [toTwelve, toEleven] = service.held
    toEleven.answer({ code: 200, data: { faDirectoryThreeList: [group('组11a')] } })
    await settle()
    toTwelve.answer({ code: 200, data: { faDirectoryThreeList: [group('组12a')] } })
    await settle()
    expect([t.state.twoIndex, names(t.state.threeList)]).toEqual([0, ['组11a']])
  })

  it.each([
    ['rows that are not a list', { code: 200, rows: 'oops' }, []],
    [
      'rows of the wrong types',
      { code: 200, rows: [null, 3, 'x', { directoryName: 7 }, { slideshowUrl: '/p/s.svg', slideshowtext: 5 }] },
      [
        { slideshowUrl: '', slideshowtext: '' },
        { slideshowUrl: '/p/s.svg', slideshowtext: '5' },
      ],
    ],
    ['no rows', { code: 200 }, []],
  ])(
    'keeps only the records among the slides for %s, with text fields, and keeps the tree',
    async (_n, body, slides) => {
      const t = await open(syllabus().on('GET /system/slideshow/list', body))
      expect(t.state.swiperList).toEqual(slides)
      expect(names(t.state.threeList)).toEqual(['组11a', '组11b'])
    },
  )

  it('shows only the well-formed parts of a malformed level 3', async () => {
    const bad = { code: 200, data: { faDirectoryThreeList: [null, { directoryName: '组', faDirectoryFours: 'x' }] } }
    const t = await open(syllabus().on('GET /system/directory/levelthree', bad))
    expect(t.state.threeList).toEqual([{ directoryName: '组', sketch: '', type: '', faDirectoryFours: [] }])
  })

  it('reads each leaf of level 3 as text, dropping the ones without a name', async () => {
    const leaves = [
      { directoryId: [1], directoryName: { zh: '点' }, concepState: 'gn' },
      { ...leaf(5, 'dl'), sketch: 7 },
    ]
    const bad = { code: 200, data: { faDirectoryThreeList: [group('组', leaves as never)] } }
    const t = await open(syllabus().on('GET /system/directory/levelthree', bad))
    expect(t.state.threeList[0].faDirectoryFours).toEqual([{ ...leaf(5, 'dl'), sketch: '7' }])
  })

  it('copes with a level 1 of 5,000 nodes', async () => {
    const many = Array.from({ length: 5000 }, (_, i) => ({ directoryId: i + 1, directoryName: `n${i}` }))
    const t = await open(
      syllabus().on('GET /system/directory/list', (req) => ({
        code: 200,
        rows: req.query.parentId === '0' ? many : [],
      })),
    )
    expect(names(t.state.oneList)).toEqual([...names(many), OVERVIEW])
    // the first node is chosen and its children asked for, as with a short level 1
    expect(t.service.sent('GET /system/directory/list').map((r) => r.query.parentId)).toEqual(['0', '1'])
  })

  it.each([
    ['an 812 px window under a 44 px status bar', 812, 44, 938],
    ['a 667 px window under a 20 px status bar', 667, 20, 696],
  ])('sizes the columns for %s: %i responsive pixels', async (_n, windowHeight, statusBarHeight, height) => {
    const t = testPage(createHome, { service: syllabus(), device: fakeDevice({ windowHeight, statusBarHeight }) })
    await t.open()
    expect(t.state.height).toBe(height)
  })
})

describe('knowledge home on a later visit', () => {
  /** What the first visit of `syllabus()` keeps. */
  async function keptBySyllabus() {
    const first = await open()
    return first.storage.get(KEPT_TREE)
  }
  const shown = (t: { state: { oneList: unknown[]; twoList: unknown[]; threeList: unknown[] } }) => [
    names(t.state.oneList as { directoryName: string }[]),
    names(t.state.twoList as { directoryName: string }[]),
    names(t.state.threeList as { directoryName: string }[]),
  ]
  const firstTree = [
    ['节点1', '节点2', OVERVIEW],
    ['节点11', '节点12'],
    ['组11a', '组11b'],
  ]

  it('shows the kept tree before any answer, then sends the same requests in the same order', async () => {
    const kept = await keptBySyllabus()
    const service = syllabus().answer('GET /system/directory/list', { hold: true })
    const t = testPage(createHome, { service, storage: { [KEPT_TREE]: kept } })
    t.page.onLoad?.()
    expect(shown(t)).toEqual(firstTree)
    expect(t.page.filled?.()).toBe(true)
    service.held[0].answer({ code: 200, rows: nodes(1, 2) })
    await settle()
    service.held[1].answer({ code: 200, rows: nodes(11, 12) })
    await settle()
    expect(t.service.requests.map((r) => `${r.path}?${new URLSearchParams(r.query)}`)).toEqual([
      '/system/directory/list?parentId=0',
      '/system/slideshow/list?type=1',
      '/system/directory/list?parentId=1',
      '/system/directory/levelthree?directoryId=11',
    ])
  })

  it('leaves every list in place while the answers equal the kept tree (nothing is emptied or redrawn)', async () => {
    const kept = await keptBySyllabus()
    const service = syllabus()
      .answer('GET /system/directory/list', { hold: true })
      .answer('GET /system/directory/levelthree', { hold: true })
    const t = testPage(createHome, { service, storage: { [KEPT_TREE]: kept } })
    t.page.onLoad?.()
    const lists = () => [t.state.oneList, t.state.twoList, t.state.threeList]
    const before = lists()
    const seen: unknown[][] = []
    service.held[0].answer({ code: 200, rows: nodes(1, 2) })
    await settle()
    seen.push(lists())
    service.held[1].answer({ code: 200, rows: nodes(11, 12) })
    await settle()
    seen.push(lists())
    service.held[2].answer({
      code: 200,
      data: { faDirectoryThreeList: [group('组11a'), group('组11b')] },
    })
    await settle()
    seen.push(lists())
    for (const after of seen) after.forEach((list, i) => expect(list).toBe(before[i]))
  })

  it.each<[string, { one?: unknown[]; two?: Record<string, unknown[]>; three?: unknown[] }, string[][]]>([
    ['level 1', { one: nodes(3, 2) }, [['节点3', '节点2', OVERVIEW], ['节点31'], ['组31a', '组31b']]],
    [
      'level 2',
      { two: { '1': nodes(13, 11) } },
      [
        ['节点1', '节点2', OVERVIEW],
        ['节点13', '节点11'],
        ['组13a', '组13b'],
      ],
    ],
    ['level 3', { three: [group('组新')] }, [['节点1', '节点2', OVERVIEW], ['节点11', '节点12'], ['组新']]],
  ])(
    'replaces the kept tree when the service answers a different %s, and keeps the new one',
    async (_n, change, tree) => {
      const kept = await keptBySyllabus()
      const children: Record<string, unknown[]> = {
        '0': change.one ?? nodes(1, 2),
        '1': nodes(11, 12),
        '3': nodes(31),
        ...change.two,
      }
      const service = syllabus()
        .on('GET /system/directory/list', (req) => ({ code: 200, rows: children[req.query.parentId] ?? [] }))
        .on('GET /system/directory/levelthree', (req) => ({
          code: 200,
          data: {
            faDirectoryThreeList: change.three ?? [
              group(`组${req.query.directoryId}a`),
              group(`组${req.query.directoryId}b`),
            ],
          },
        }))
      const t = await open(service, { [KEPT_TREE]: kept })
      expect(shown(t)).toEqual(tree)
      const next = testPage(createHome, {
        service: syllabus().answer('GET /system/directory/list', { hold: true }),
        storage: { [KEPT_TREE]: t.storage.get(KEPT_TREE) },
      })
      next.page.onLoad?.()
      expect(shown(next)).toEqual(tree)
    },
  )

  it('empties what was kept below a level 1 that now has no node', async () => {
    const kept = await keptBySyllabus()
    const t = await open(syllabus().on('GET /system/directory/list', { code: 200, rows: [] }), { [KEPT_TREE]: kept })
    expect(shown(t)).toEqual([[OVERVIEW], [], []])
  })

  it.each([
    ['level 1 has no answer', 'l1', { fail: true as const }],
    ['level 1 answers 500', 'l1', { status: 500, body: { code: 500 } }],
    ['level 2 is not JSON', 'l2', { text: '<html>502</html>' }],
    ['level 3 has no answer', 'l3', { fail: true as const }],
  ])('keeps showing the kept tree when %s, and keeps it for next time', async (_n, step, answer) => {
    const kept = await keptBySyllabus()
    const service = syllabus()
    if (step === 'l3') service.answer('GET /system/directory/levelthree', answer)
    else
      service.answer('GET /system/directory/list', (req) =>
        (step === 'l1') === (req.query.parentId === '0')
          ? answer
          : { body: { code: 200, rows: nodes(...(req.query.parentId === '0' ? [1, 2] : [11, 12])) } },
      )
    const t = await open(service, { [KEPT_TREE]: kept })
    expect(shown(t)).toEqual(firstTree)
    expect(t.storage.get(KEPT_TREE)).toEqual(kept)
  })

  it('a tap while the answers come empties and reloads as always', async () => {
    const kept = await keptBySyllabus()
    const service = syllabus().answer('GET /system/directory/levelthree', { hold: true })
    const t = await open(service, { [KEPT_TREE]: kept })
    t.page.choose_two(1)
    expect(t.state.threeList).toEqual([])
    service.held[1].answer({ code: 200, data: { faDirectoryThreeList: [group('组12a')] } })
    service.held[0].answer({ code: 200, data: { faDirectoryThreeList: [group('组11a')] } })
    await settle()
    expect(names(t.state.threeList)).toEqual(['组12a'])
  })

  it('signed in, shows nothing kept and keeps nothing', async () => {
    const kept = await keptBySyllabus()
    const service = syllabus().answer('GET /system/directory/list', { hold: true })
    const t = testPage(createHome, { service, storage: { token: 'tok', [KEPT_TREE]: kept } })
    t.page.onLoad?.()
    expect([shown(t), t.page.filled?.()]).toEqual([[[OVERVIEW], [], []], false])
    const fresh = await open(syllabus(), { token: 'tok' })
    expect(fresh.storage.get(KEPT_TREE)).toBeUndefined()
  })

  it.each([
    ['not an object', '[{"directoryId":1}]'],
    ['lists of the wrong types', { one: 'x', two: 3, three: null }],
    ['a level 1 without ids', { one: [{ directoryName: '无号' }], two: [], three: [] }],
  ])('ignores a kept tree that is %s and loads as a first visit', async (_n, stored) => {
    const service = syllabus().answer('GET /system/directory/list', { hold: true })
    const t = testPage(createHome, { service, storage: { [KEPT_TREE]: stored } })
    t.page.onLoad?.()
    expect([shown(t), t.page.filled?.()]).toEqual([[[OVERVIEW], [], []], false])
  })

  it('reads a kept tree through the same rules as an answer', async () => {
    const stored = {
      one: [{ directoryId: 1, directoryName: '节点1' }, null],
      two: [{ directoryId: 11, directoryName: 7 }],
      three: [{ directoryName: '组', faDirectoryFours: [leaf(5, 'dl'), { directoryName: {} }] }, 'x'],
    }
    const t = testPage(createHome, {
      service: syllabus().answer('GET /system/directory/list', { hold: true }),
      storage: { [KEPT_TREE]: stored },
    })
    t.page.onLoad?.()
    expect([t.state.oneList, t.state.twoList, t.state.threeList]).toEqual([
      [{ directoryId: 1, directoryName: '节点1' }, { directoryName: OVERVIEW }],
      [{ directoryId: 11, directoryName: '7' }],
      [{ directoryName: '组', sketch: '', type: '', faDirectoryFours: [leaf(5, 'dl')] }],
    ])
  })
})

describe('knowledge home under malformed answers', () => {
  const home = () => testPage(createHome)
  const levelThree = { code: 200, data: { faDirectoryThreeList: [group('组11a', [leaf(100, 'gn'), leaf(101, 'dl')])] } }
  it('keeps level 1 it had', () =>
    survivesMalformed(
      home,
      'GET /system/directory/list',
      { code: 200, rows: nodes(1, 2) },
      (t) => t.page.get_list(),
      nothingShown,
    ))
  it('shows nothing of a level 2 that did not load', () =>
    survivesMalformed(
      home,
      'GET /system/directory/list',
      { code: 200, rows: nodes(11, 12) },
      (t) => ((t.state.oneId = 1), t.page.get_directory()),
      nothingShown,
    ))
  it('shows nothing of a level 3 that did not load', () =>
    survivesMalformed(
      home,
      'GET /system/directory/levelthree',
      levelThree,
      (t) => ((t.state.twoId = 11), t.page.get_levelthree()),
      nothingShown,
    ))
  it('keeps the slides it had', () =>
    survivesMalformed(
      home,
      'GET /system/slideshow/list',
      { code: 200, rows: [{ slideshowUrl: '/profile/s1.svg', slideshowtext: '<p>帮助</p>' }] },
      (t) => t.page.get_swiper(),
      nothingShown,
    ))
})
