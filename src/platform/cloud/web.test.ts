import { describe, expect, it } from 'vitest'
import { testConfig } from '../testing'
import { CarrierError } from '../carrier/definitions'
import { createWebCloud } from './web'

type Reply = { status?: number; body: unknown } | 'down'

/** A fetch answering by path from a table, recording what was sent. */
function fakeFetch(replies: Record<string, Reply>) {
  const calls: { url: string; headers: Record<string, string>; body: unknown }[] = []
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) })
    const reply = replies[new URL(url).pathname]
    if (reply === 'down') throw new TypeError('Failed to fetch')
    if (!reply) return new Response('<html>not found</html>', { status: 404 })
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
    return new Response(text, { status: reply.status ?? 200 })
  }) as typeof fetch
  return { fetchImpl, calls }
}

const root = 'http://dev.test/ruoyi-admin'
const config = (endpoint = '', clientSecret = '') =>
  testConfig({ serviceRoot: root, cloudFunction: { spaceId: 'space-1', clientSecret, endpoint } })

async function rejection(promise: Promise<unknown>) {
  return promise.then(
    () => 'resolved',
    (e: unknown) => (e instanceof CarrierError ? e.code : 'other'),
  )
}

describe('cloud functions', () => {
  it.each([
    ['the development stand-in without a gateway', '', '', `${root}/dev/cloud/index`, undefined],
    ['the gateway with its client secret', 'https://cloud.test/fn', 's3cret', 'https://cloud.test/fn/index', 's3cret'],
  ])('should call %s', async (_case, endpoint, secret, url, sentSecret) => {
    const reply = { code: { code: 0, phoneNumber: '13888888888' } }
    const { fetchImpl, calls } = fakeFetch({ [new URL(url).pathname]: { body: reply } })
    const cloud = createWebCloud(config(endpoint, secret), fetchImpl)
    expect(await cloud.callFunction({ name: 'index', data: { access_token: 'at-1', openid: 'oid-1' } })).toEqual({
      result: reply,
    })
    expect(calls).toEqual([
      {
        url,
        body: { access_token: 'at-1', openid: 'oid-1' },
        headers: expect.objectContaining({ 'X-Cloud-Space': 'space-1' }),
      },
    ])
    expect(calls[0].headers['X-Client-Secret']).toBe(sentSecret)
  })

  it.each([
    ['an HTTP refusal', { status: 403, body: { code: 403 } }],
    ['an answer that is not JSON', { body: 'oops' }],
    ['no answer', 'down' as const],
  ])('should reject on %s', async (_case, reply) => {
    const cloud = createWebCloud(config(), fakeFetch({ '/ruoyi-admin/dev/cloud/index': reply }).fetchImpl)
    expect(await rejection(cloud.callFunction({ name: 'index', data: {} }))).not.toBe('resolved')
  })
})
