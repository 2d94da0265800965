import { describe, expect, it } from 'vitest'
import { fakeFetch, testConfig } from '../testing'
import { CarrierError } from '../carrier/definitions'
import { createWebCloud } from './web'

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
