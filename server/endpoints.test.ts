// @vitest-environment node
import { subscribe, unsubscribe } from 'node:diagnostics_channel'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../src/contract/endpoints'
import type { EndpointRecord } from '../src/contract/wire/common'
import { records } from '../src/contract/wire/records'
import { API_PREFIX } from './app'
import { buildTestApp } from './test-helper'

/** The routes of the service that are no endpoint of the app. */
const NOT_ENDPOINTS = [
  // the built app's own files
  'GET /',
  'GET /index.html',
  'GET /assets/*',
  'GET /*',
  // pictures named by the service: the demo content's, the uploaded ones, the drawn ones
  'GET /ruoyi-admin/profile/*',
  'GET /ruoyi-admin/profile/upload/*',
  'GET /ruoyi-admin/profile/concept/:directoryId/:file',
  'GET /ruoyi-admin/profile/thinking/:file',
  // the page a release's download address opens
  'GET /ruoyi-admin/system/version/download/:versionName',
  // the development stand-ins: carrier, phone-number function and cashier
  'POST /ruoyi-admin/dev/carrier/preLogin',
  'POST /ruoyi-admin/dev/carrier/login',
  'POST /ruoyi-admin/dev/cloud/index',
  'POST /ruoyi-admin/dev/cashier/order',
  'POST /ruoyi-admin/dev/cashier/confirm',
  // the API's answer to preflights from the native apps' origins
  'OPTIONS *',
  // what a load balancer asks an instance: serving, or draining at shutdown
  'GET /health',
  // the association files that let the web app's page addresses open the native apps
  'GET /.well-known/assetlinks.json',
  'GET /.well-known/apple-app-site-association',
]

let app: FastifyInstance
let dist: string
/** Every route the service declared, with its options, by "METHOD url"; Fastify's own HEAD twins of GETs left out. */
const routes = new Map<string, RouteOptions>()

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumvara-endpoints-'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>')
  const listen = ({ fastify }: { fastify: FastifyInstance }) =>
    fastify.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) routes.set(`${method} ${route.url}`, route)
    })
  const onInit = (message: unknown) => listen(message as { fastify: FastifyInstance })
  subscribe('fastify.initialization', onInit)
  try {
    app = await buildTestApp({ distDir: dist })
    await app.ready()
  } finally {
    unsubscribe('fastify.initialization', onInit)
  }
  for (const key of [...routes.keys()]) {
    if (key.startsWith('HEAD ') && routes.has(`GET ${key.slice(5)}`)) routes.delete(key)
  }
})

afterAll(async () => {
  await app?.close()
  rmSync(dist, { recursive: true, force: true })
})

const named = Object.entries(records) as [string, EndpointRecord][]
const address = (record: EndpointRecord) => `${record.method} ${API_PREFIX}${record.path}`

describe('the endpoint records', () => {
  it('should be one for each endpoint the app calls, with its method and path', () => {
    const calls = Object.entries(endpoints).map(([name, e]) => [name, e.method, e.path, 'upload' in e])
    const served = named.map(([name, r]) => [name, r.method, r.path, 'upload' in r])
    expect(served.sort()).toEqual(calls.sort())
  })

  it.each(named)('should have %s served by a route with its method, path and schemas', (_, record) => {
    const route = routes.get(address(record))
    expect(route, address(record)).toBeDefined()
    const schema = route!.schema ?? {}
    expect(schema.response).toBe(record.answer)
    expect(schema.querystring).toBe(record.query)
    expect(schema.body).toBe(record.body)
  })

  it('should leave no route of the service that is no record, but those named here', () => {
    const ofRecords = new Set(named.map(([, record]) => address(record)))
    const others = [...routes.keys()].filter((key) => !ofRecords.has(key))
    expect(others.sort()).toEqual([...NOT_ENDPOINTS].sort())
  })
})
