import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { listOf, text } from '@/contract/guards'
import { definePage, type PageContext } from '@/app/page'
import { testPage } from './testPage'
import { nothingShown, survivesMalformed, whatItHad } from './malformed'
import { shapeBreak } from './stateShape'

const HOT = 'GET /system/directory/hot'
const sound = { code: 200, msg: '查询成功', rows: [{ directoryId: 1, directoryName: '一元一次方程' }] }

/** A small list page; `flaw` puts one fault into it. */
function listPage(flaw?: 'unchecked rows' | 'uncaught failure' | 'trusts data' | 'toast on failure' | 'loading left') {
  return definePage((ctx: PageContext) => {
    const state = reactive({ list: [] as { directoryName: string }[], title: '' })
    async function get_hot() {
      if (flaw === 'uncaught failure') {
        void ctx.api.directoryHot().then((res) => {
          // the page's own code may still throw where nobody waits for it
          if (res!.code === 200) state.list = listOf<{ directoryName: unknown }>(res!.rows).map(row)
        })
        return
      }
      if (flaw === 'loading left') ctx.ui.showLoading('加载中')
      const res = await ctx.api.directoryHot()
      if (flaw === 'toast on failure' && !res) return ctx.$toast('网络错误')
      if (res?.code !== 200) return
      if (flaw === 'loading left') ctx.ui.hideLoading()
      if (flaw === 'unchecked rows') state.list = res.rows as never
      else if (flaw === 'trusts data') state.title = (res.rows as { directoryName: string }[])[0].directoryName.trim()
      else state.list = listOf<{ directoryName: unknown }>(res.rows).map(row)
    }
    return { state, get_hot }
  })
}
const row = (r: { directoryName: unknown }) => ({ directoryName: text(r.directoryName) })

const open = (flaw?: Parameters<typeof listPage>[0]) => () => testPage(listPage(flaw))
const get_hot = (t: { page: { get_hot(): unknown } }) => t.page.get_hot()

describe('the malformed-answer harness', () => {
  it('passes a page that reads its answers with care', async () => {
    await survivesMalformed(open(), HOT, sound, get_hot, nothingShown)
    await survivesMalformed(open(), HOT, sound, get_hot, whatItHad)
  })

  it.each([
    ['an answer taken without looking at it', 'unchecked rows', /HOT|state lost its shape: state\.list/],
    ['a missing answer read where nobody waits', 'uncaught failure', /unhandled rejection/],
    ['a field read without looking at it', 'trusts data', /TypeError|Cannot read/],
    ['a toast for a failure without an answer', 'toast on failure', /showed a toast/],
    ['a loading indicator left open', 'loading left', /loading indicator "加载中" stayed open/],
  ] as const)('catches %s and names the answer', async (_name, flaw, message) => {
    const run = survivesMalformed(open(flaw), HOT, sound, get_hot, nothingShown)
    await expect(run).rejects.toThrow(message)
    await expect(run).rejects.toThrow(/GET \/system\/directory\/hot answered .+ \((alone|after|out of order)/)
  })

  it('finds the same failing answer again with the same seed', async () => {
    const message = (run: Promise<void>) =>
      run.then(
        () => '',
        (e: Error) => e.message,
      )
    const first = await message(survivesMalformed(open('unchecked rows'), HOT, sound, get_hot, nothingShown))
    const again = await message(survivesMalformed(open('unchecked rows'), HOT, sound, get_hot, nothingShown))
    expect(first).toMatch(/seed: 20261224/)
    expect(again).toBe(first)
    vi.stubEnv('LUMVARA_MALFORMED_SEED', '7')
    try {
      const replayed = await message(survivesMalformed(open('unchecked rows'), HOT, sound, get_hot, nothingShown))
      expect(replayed).toMatch(/seed: 7,/)
    } finally {
      vi.unstubAllEnvs()
    }
  })

  it('breaks every field of the sound answer once, so a deep fault is found without any generated run', async () => {
    const nested = definePage((ctx: PageContext) => {
      const state = reactive({ groups: [] as { name: string; leaves: unknown[] }[] })
      return {
        state,
        async get_hot() {
          const res = await ctx.api.directoryHot()
          if (res?.code !== 200) return
          // the leaves go through as they came
          state.groups = listOf<{ name: unknown; leaves: unknown }>(res.rows).map((g) => ({
            name: text(g.name),
            leaves: listOf(g.leaves),
          }))
        },
      }
    })
    const deep = { code: 200, rows: [{ name: '方程', leaves: [{ id: 1, title: '一元一次方程' }] }] }
    const run = survivesMalformed(() => testPage(nested), HOT, deep, get_hot, nothingShown, { runs: 0 })
    await expect(run).rejects.toThrow(/rows\.0\.leaves\.0\.(id|title) in a list .*state\.groups\[0\]\.leaves\[0\]/)
  })

  it('refuses a sound answer that the page does not take, since nothing could then fail', async () => {
    const run = survivesMalformed(open(), HOT, { code: 200, data: sound.rows }, get_hot, nothingShown)
    await expect(run).rejects.toThrow(/the sound answer to GET \/system\/directory\/hot changed nothing/)
  })

  it('lets a failure rule change a status it names', async () => {
    const withStatus = definePage((ctx: PageContext) => {
      const state = reactive({ list: [] as string[], status: 'idle' })
      return {
        state,
        async get_hot() {
          state.status = 'loading'
          const res = await ctx.api.directoryHot()
          if (res?.code !== 200) return void (state.status = 'error')
          state.list = listOf<{ directoryName: unknown }>(res.rows).map((r) => text(r.directoryName))
          state.status = 'done'
        },
      }
    })
    const run = (expected: typeof nothingShown) =>
      survivesMalformed(() => testPage(withStatus), HOT, sound, get_hot, expected)
    await expect(run(nothingShown)).rejects.toThrow(/state\.status was "(loading|done)", now "error"/)
    await run(nothingShown.except('status'))
  })

  it('checks a rule of the page whatever the answer', async () => {
    const run = survivesMalformed(open(), HOT, sound, get_hot, nothingShown, {
      runs: 100,
      // this page shows rows without a name, which the rule forbids
      always: ({ t }) => expect(t.state.list.filter((r) => r.directoryName === '')).toEqual([]),
    })
    await expect(run).rejects.toThrow(/rows\.0\.directoryName/)
  })
})

describe('the shape of a state', () => {
  it.each<[string, unknown, unknown[], string | undefined]>([
    ['a record where a list was', { list: {} }, [{ list: [] }], 'state.list is a record where list belongs'],
    ['a list where a text was', { title: ['x'] }, [{ title: '' }], 'state.title is a list of 1 where text belongs'],
    ['an absent list', { list: undefined }, [{ list: [] }], 'state.list is undefined where list belongs'],
    [
      'a row whose name is a record',
      { list: [{ n: {} }] },
      [{ list: [] }, { list: [{ n: 'a' }] }],
      'state.list[0].n is a record where text belongs',
    ],
    ['an absent text', { title: undefined }, [{ title: 'a' }], undefined],
    ['a number where a text was', { title: 3 }, [{ title: 'a' }], undefined],
    ['a field the references lack', { extra: {} }, [{}], undefined],
  ])('%s', (_name, value, references, expected) => {
    expect(shapeBreak(value, references)).toBe(expected)
  })
})
