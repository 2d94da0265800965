// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { KNOWLEDGE_KINDS, type ConcepState } from '../../../src/contract/kinds'
import type { ConceptDetails } from '../../../src/contract/wire/knowledge'
import { knowledgePoints } from '../../lib/content'
import { buildTestApp, signedInUser } from '../../test-helper'
import { written } from '../../content/concept'
import { buildAll } from '../../seed/concept/build'

let app: FastifyInstance
let token: string
let points: ReturnType<typeof knowledgePoints>
beforeAll(async () => {
  app = await buildTestApp()
  token = (await signedInUser(app)).token
  points = knowledgePoints(app.paths.contentDir)
})
afterAll(() => app.close())

/**
 * The first point of this kind in the order of the tree. The `!` holds only while the content has
 * at least one point of each kind asked for.
 */
const firstOf = (kind: ConcepState) => points.find((p) => p.concepState === kind)!

/** Signed in as the test user unless other headers are given. */
async function details(body: unknown, headers: Record<string, string> = { authorization: token }) {
  // The body goes out as given, so the tests can send missing fields and wrong types.
  const res = await app.inject({
    method: 'POST',
    url: '/ruoyi-admin/system/concept/details',
    headers,
    payload: body as object,
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg?: string; data?: ConceptDetails | null } }
}

/** The fields each page reads, by the type it sends. */
const FIELDS: Record<number, string[]> = {
  0: ['url'],
  1: ['url'],
  2: ['url'],
  4: [
    'theoremName',
    'theoremLogicurl',
    'theoremDetailedurl',
    'processUrl',
    'exercisesUrl',
    'answer',
    'prMark',
    'summary',
    'extracurricular',
    'theoremAssociatedList',
  ],
  5: ['directoryName', 'faConceptdetailsVoList', 'exercisesUrl', 'answer', 'prMark', 'summary', 'extracurricular'],
  6: [
    'operationProcess',
    'operationUrl',
    'processUrl',
    'exercisesUrl',
    'answer',
    'prMark',
    'summary',
    'extracurricular',
  ],
  7: ['summary', 'operationProcess', 'operationProcessurl', 'operationUrl', 'exercisesUrl', 'prMark'],
}

describe('POST /system/concept/details', () => {
  // The cases come from `KNOWLEDGE_KINDS`, so a new kind is tested as soon as it is added. Its
  // type then needs an entry in `FIELDS`, or the loop below throws on undefined.
  it.each(Object.entries(KNOWLEDGE_KINDS) as [ConcepState, { type: number }][])(
    'should answer a %s point (type %o) with the fields of its page',
    async (kind, { type }) => {
      const point = firstOf(kind)
      const { status, body } = await details({ directoryId: point.directoryId, type })
      expect(status).toBe(200)
      expect(body.code).toBe(200)
      // Only the presence of a field is checked, not its value; the second argument names the
      // field when the check fails.
      for (const field of FIELDS[type]) expect(body.data, field).toHaveProperty(field)
      expect(body.data?.directoryName).toBe(point.directoryName)
    },
  )

  // Gaps are gathered in `missing` and compared once at the end, so a single run names each point
  // or picture that is lacking instead of stopping at the first.
  it('should answer every point of the tree with content, its pictures drawn', async () => {
    const missing: string[] = []
    for (const point of points) {
      const { type } = KNOWLEDGE_KINDS[point.concepState]
      // Id and type are sent as strings here and as numbers elsewhere, so this also shows that the
      // route accepts numeric text.
      const data = (await details({ directoryId: String(point.directoryId), type: String(type) })).body.data
      // The type decides which field proves that there is content: `url` for 0 to 2, otherwise the
      // first of the three that is present. `??` passes over null and undefined only, so an empty
      // theorem name ends the chain and counts as missing.
      const text =
        type <= 2
          ? data?.url
          : (data?.theoremName ?? data?.operationProcess ?? data?.faConceptdetailsVoList?.[0]?.conceptinterface)
      if (!text) missing.push(`${point.directoryId} ${point.directoryName}`)
      for (const [field, path] of Object.entries(data ?? {})) {
        // Picture fields are known by a name ending in "url" in either case, so `exercisesUrl` and
        // `theoremLogicurl` match and `answer` doesn't. Types 1 and 2 are left out of the SVG
        // check, and an empty path is passed over.
        if (!/url$/i.test(field) || type === 1 || type === 2 || !path) continue
        const picture = await app.inject(`/ruoyi-admin${path}`)
        if (picture.statusCode !== 200 || !picture.body.startsWith('<svg'))
          missing.push(`${point.directoryId} ${field}`)
      }
    }
    expect(missing).toEqual([])
  })

  it('should keep a definition whose first segment has no keyword, with TeX in the HTML', async () => {
    const data = (await details({ directoryId: 1010101, type: 5 })).body.data!
    const [first, second] = data.faConceptdetailsVoList!
    expect(first.conceptdetailsName).toBe('')
    expect(second.conceptdetailsName).toBe('正数')
    // `String.raw` keeps the backslash; in an ordinary string `\f` would turn into a form feed.
    expect(second.conceptinterface).toContain(String.raw`$\frac{1}{2}$`)
    expect(data.answer).toMatch(/^[a-d]$/)
  })

  it('should list the associated cards of a theorem with their names and kind codes', async () => {
    const data = (await details({ directoryId: 1010204, type: 4 })).body.data!
    // The order is part of the check: 1010203 comes before 1010202, so the cards are not sorted by
    // id.
    expect(data.theoremAssociatedList).toEqual([
      { directoryId: 1010203, directoryName: '绝对值', type: 'gn' },
      { directoryId: 1010202, directoryName: '相反数', type: 'gn' },
      { directoryId: 1010205, directoryName: '有理数的大小比较', type: 'ys' },
    ])
    // a summary that is only a formula
    expect(data.summary).not.toMatch(/[\u4e00-\u9fff]/)
  })

  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ authorization: 'not-a-session' })],
    ['the token with a scheme word', () => ({ authorization: `Bearer ${token}` })],
  ])('should answer 401 with %s', async (_name, headers) => {
    // The table holds functions because `token` is still undefined when the cases are collected;
    // calling them here reads it after sign-in.
    const { status, body } = await details({ directoryId: 1010101, type: 5 }, headers())
    expect([status, body.code]).toEqual([401, 401])
  })

  it.each([
    ['type 3', { directoryId: 1010101, type: 3 }],
    ['a type that is not a number', { directoryId: 1010101, type: 'five' }],
    ['no directoryId', { type: 5 }],
    ['a directoryId with SQL in it', { directoryId: '1 OR 1=1', type: 5 }],
    ['a negative directoryId', { directoryId: -1, type: 5 }],
  ])('should refuse %s with 400', async (_name, body) => {
    // Type 3 is a whole number and is stopped by the route's `TYPES` set. The last three cases
    // send type 5, which the set holds, so only the schema can refuse them.
    const res = await details(body)
    expect([res.status, res.body.code]).toEqual([400, 400])
  })

  it.each([
    ['an unknown point', { directoryId: 99999999, type: 5 }],
    ['a chapter, not a point', { directoryId: 101, type: 5 }],
    ['a concept asked for as a theorem', { directoryId: 1010101, type: 4 }],
  ])('should answer %s with an empty record', async (_name, body) => {
    // These requests are well formed, so a point that doesn't exist or is of another kind gives a
    // success with null data, not a 404.
    expect((await details(body)).body).toMatchObject({ code: 200, data: null })
  })
})

describe('GET /system/concept/{rotating}', () => {
  // A default also replaces an explicit undefined, so leaving `auth` out means signed in. The
  // refused case therefore passes a token that no session has.
  const rotating = (query: string, auth: string | undefined = token) =>
    app.inject({ url: `/ruoyi-admin/system/concept/{rotating}${query}`, headers: auth ? { authorization: auth } : {} })

  it('should answer the rotated chart of a structure chart, drawn a quarter turn', async () => {
    const chart = firstOf('zsjgt')
    const res = await rotating(`?directoryId=${chart.directoryId}`)
    const url = (res.json() as { data: { url: string } }).data.url
    expect(url).toBe(`/profile/concept/${chart.directoryId}/chart-rotated.svg`)
    const [normal, turned] = await Promise.all([
      app.inject(`/ruoyi-admin/profile/concept/${chart.directoryId}/chart.svg`),
      app.inject(`/ruoyi-admin${url}`),
    ])
    // Gives width and height as numbers; `slice(1)` drops the full match. A chart of 800 by 600
    // gives [800, 600], so its turned version must give [600, 800].
    const size = (svg: string) => /width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).map(Number)
    expect(size(turned.body)).toEqual(size(normal.body).reverse())
    // The chart covers the whole chapter, so the names of the other sections must appear in it as
    // well.
    for (const section of chart.chapter.sections.filter((s) => s !== chart.section)) {
      expect(normal.body).toContain(section.directoryName)
    }
  })

  it('should be reached with the braces percent-encoded, as a browser sends them', async () => {
    const chart = firstOf('zsjgt')
    // The URL is written out because the `rotating` helper sends literal braces; `%7B` and `%7D`
    // must lead to the same route.
    const res = await app.inject({
      url: `/ruoyi-admin/system/concept/%7Brotating%7D?directoryId=${chart.directoryId}`,
      headers: { authorization: token },
    })
    expect(res.json()).toMatchObject({ code: 200, data: { url: expect.stringContaining('chart-rotated') } })
  })

  it('should answer an empty record for a point that is no chart, and 401 without a session', async () => {
    expect((await rotating('?directoryId=1010101')).json()).toMatchObject({ code: 200, data: null })
    expect((await rotating('?directoryId=1010101', 'nope')).statusCode).toBe(401)
    expect((await rotating('?directoryId=x')).statusCode).toBe(400)
  })
})

describe('GET /profile/concept/:directoryId/:file', () => {
  it('should serve a picture as SVG without a session, and nothing for other names', async () => {
    const res = await app.inject('/ruoyi-admin/profile/concept/1010101/exercise.svg')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toContain('下列各数中')
    // The names fail for different reasons: `.png` and the encoded `../` don't fit the file name
    // pattern, `abc` is no whole number, and `nothing` is well formed but no such picture exists.
    for (const url of [
      '/1010101/exercise.png',
      '/1010101/..%2F..%2Fetc.svg',
      '/abc/exercise.svg',
      '/1010101/nothing.svg',
    ]) {
      expect((await app.inject(`/ruoyi-admin/profile/concept${url}`)).statusCode).toBe(404)
    }
  })

  it('should leave the other pictures of the content folder to the static files', async () => {
    expect((await app.inject('/ruoyi-admin/profile/demo/slide-1.svg')).statusCode).toBe(200)
  })
})

describe('the hand-written knowledge content', () => {
  it('fits the tree: every entry names a point of its own kind, once', () => {
    expect(buildAll(points, written).problems).toEqual([])
  })

  it('writes the absolute value of a negative number so that its minus is a sign, not a subtraction', () => {
    // in TeX a bar is an ordinary symbol, so "|-3|" is typeset as "| − 3|": the minus needs its own group, "|{-3}|"
    const formulas = JSON.stringify(written).match(/\$\$[^$]*\$\$|\$[^$]*\$/g) ?? []
    // Without this, a pattern that no longer finds formulas would let the check below pass on an
    // empty list.
    expect(formulas.length).toBeGreaterThan(100)
    // an opening bar: at the start, or after an operator, a relation, a bracket, a comma or a space ("|a|-|b|" is a subtraction)
    const minusAfterOpeningBar = /(?:^\$+|[\s=(,{<>+-]|\\[lg]t)\s*\|\s*-/
    // The formulas are searched as JSON, where each TeX backslash is doubled; `\\[lg]t` still
    // matches, starting from the second one.
    expect(formulas.filter((formula) => minusAfterOpeningBar.test(formula))).toEqual([])
  })

  it('reports content that no longer fits the tree instead of stopping the seed', () => {
    const [a, b, c] = written
    const otherKind = c.kind === 'gn' ? 'ys' : 'gn'
    // Each entry tests one fault: `a` gets an id outside the tree, `b` appears twice, and `c` gets
    // a kind other than its own.
    const entries = [{ ...a, id: 99999999 }, b, b, { ...c, kind: otherKind }] as typeof written
    const { built, problems } = buildAll(points, entries)
    // A rejected entry costs no point its place: there is still one built record for each point of
    // the tree.
    expect(built).toHaveLength(points.length)
    // Exactly three problems, in the order of the entries. The points left without an entry add
    // none.
    expect(problems).toEqual([
      expect.stringMatching(/99999999: no such point/),
      expect.stringMatching(/written twice/),
      expect.stringMatching(/the tree says/),
    ])
  })
})
