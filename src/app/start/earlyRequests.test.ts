import { describe, expect, it } from 'vitest'
import { fakeStorage } from '@/platform/storage/testing'
import { requestKnowledgeTab, startsEarly } from './earlyRequests'
import { SAVED_PAGES } from './startPages'

const HOME = 'pages/index/index'
const seen = { storage_key: true }
const session = (saved?: string[]) => ({
  getItem: (key: string) => (key === SAVED_PAGES && saved ? JSON.stringify(saved) : null),
})

const ROOT = 'https://svc.example/ruoyi-admin'
const VERSION = `${ROOT}/system/version/version?isPrompt=false`
const LEVEL_ONE = `${ROOT}/system/directory/list?parentId=0`
const SLIDES = `${ROOT}/system/slideshow/list?type=1`

/** A service scripted by address; an address it has no answer for fails as a network error would. */
function scripted(answers: Record<string, string | { status: number; text: string }>) {
  const sent: string[] = []
  const get = (url: string) => {
    sent.push(url)
    const answer = answers[url]
    if (answer === undefined) return Promise.reject(new TypeError('Failed to fetch'))
    return Promise.resolve(typeof answer === 'string' ? { status: 200, text: answer } : answer)
  }
  return { sent, get }
}

const rows = (...ids: unknown[]) =>
  JSON.stringify({ code: 200, rows: ids.map((directoryId) => ({ directoryId, directoryName: '代数' })) })

describe('the knowledge tab’s requests started before the app runs', () => {
  it('are the app’s own, in its order, down the first node of each level, on the service root', async () => {
    const service = scripted({
      [LEVEL_ONE]: rows(7, 8),
      [`${ROOT}/system/directory/list?parentId=7`]: rows('71', '72'),
      [`${ROOT}/system/directory/levelthree?directoryId=71`]: '{"code":200,"data":{}}',
    })
    await requestKnowledgeTab(ROOT, service.get)
    expect(service.sent).toEqual([
      VERSION,
      LEVEL_ONE,
      SLIDES,
      `${ROOT}/system/directory/list?parentId=7`,
      `${ROOT}/system/directory/levelthree?directoryId=71`,
    ])
  })

  it.each<[string, string | { status: number; text: string } | undefined, string[]]>([
    ['the first level fails', undefined, []],
    ['the first level is refused', '{"code":500,"msg":"busy"}', []],
    ['the first level is not JSON', '<html>bad gateway</html>', []],
    ['the first level is empty', rows(), []],
    ['the first node has no id', rows(null, 8), []],
    ['the second level fails', rows(7), [`${ROOT}/system/directory/list?parentId=7`]],
  ])('go no deeper than the tab would when %s', async (_case, levelOne, deeper) => {
    const service = scripted(levelOne === undefined ? {} : { [LEVEL_ONE]: levelOne })
    await requestKnowledgeTab(ROOT, service.get)
    expect(service.sent).toEqual([VERSION, LEVEL_ONE, SLIDES, ...deeper])
  })
})

describe('the requests started before the app runs', () => {
  interface Start {
    address: string
    stored: Record<string, unknown>
    saved?: string[]
    nativeShell: boolean
  }
  const start: Start = { address: HOME, stored: seen, nativeShell: false }
  const startsFor = (differs: Partial<Start>) => {
    const { address, stored, saved, nativeShell } = { ...start, ...differs }
    return startsEarly({ address, storage: fakeStorage(stored), session: session(saved), nativeShell })
  }

  it.each<[string, Partial<Start>]>([
    ['the knowledge tab', {}],
    ['a reload of the knowledge tab alone', { saved: [HOME] }],
  ])('start for %s', (_case, differs) => {
    expect(startsFor(differs)).toBe(true)
  })

  it.each<[string, Partial<Start>]>([
    ['signed in: the app’s requests carry the token', { stored: { ...seen, token: 'tok-1' } }],
    ['signed in with a number as the token', { stored: { ...seen, token: 12 } }],
    ['the first-run guide not seen yet', { stored: {} }],
    ['the launch page', { address: '' }],
    ['another tab', { address: 'pages/user/user' }],
    ['the knowledge tab with a query', { address: `${HOME}?x=1` }],
    ['a saved stack with another tab below', { saved: ['pages/user/user', HOME] }],
    ['the native shell', { nativeShell: true }],
  ])('are none for %s', (_case, differs) => {
    expect(startsFor(differs)).toBe(false)
  })
})
