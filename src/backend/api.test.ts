import { describe, expect, it } from 'vitest'
import { endpoints, type Endpoint } from '@/contract/endpoints'
import { fakeStorage } from '@/platform/storage/testing'
import { scriptedService } from '@/platform/http/testing'
import { createBackendClient } from './client'
import { createApi } from './api'
import { createSession } from './session'
import { createStore } from './store'

const table = Object.entries(endpoints as Record<string, Endpoint>)

function setup() {
  const service = scriptedService()
  const session = createSession(fakeStorage({ token: 'tok' }), createStore())
  const api = createApi(createBackendClient({ transport: service.transport, session, root: () => service.root }))
  return { service, call: api as unknown as Record<string, (payload?: unknown, fileName?: string) => Promise<unknown>> }
}

describe('the endpoint functions', () => {
  it('should be one for each endpoint of the table', () => {
    expect(Object.keys(setup().call).sort()).toEqual(table.map(([name]) => name).sort())
  })

  it.each(table)(
    'should send %s to its method and path with what it is given',
    async (name, { method, path, upload }) => {
      const { service, call } = setup()
      // the address carries the path as a URL does (`{rotating}` as `%7Brotating%7D`)
      const key = `${upload ? 'UPLOAD' : method} ${encodeURI(path)}`
      service.on(key, { code: 200, msg: 'ok' })
      const answer = upload ? call[name](new Blob(['x']), 'a.png') : call[name]({ directoryId: 12, type: 'a b' })
      await expect(answer).resolves.toEqual(
        upload ? { status: 200, body: { code: 200, msg: 'ok' } } : { code: 200, msg: 'ok' },
      )
      const [sent] = service.sent(key)
      expect(sent.headers.Authorization).toBe('tok')
      if (upload) expect(sent.body).toEqual({ field: 'file', fileName: 'a.png' })
      else if (method === 'GET')
        expect([sent.query, sent.body]).toEqual([{ directoryId: '12', type: 'a b' }, undefined])
      else expect([sent.query, sent.body]).toEqual([{}, { directoryId: 12, type: 'a b' }])
    },
  )
})
