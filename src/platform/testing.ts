/**
 * The fake platform for page tests: every capability's fake (in-memory storage, a scripted
 * service, recorded toasts and dialogs, a device with set figures, …), and a complete configuration.
 */
import type { AppConfig } from '@/config'
import type { Platform } from './definitions'
import { fakeStorage } from './storage/testing'
import { scriptedService, type ScriptedService } from './http/testing'
import { recordedUi } from './ui/testing'
import { fakeDevice } from './device/testing'
import type { Device } from './device/definitions'
import { fakeAppControl } from './lifecycle/testing'
import { fakeUpdater } from './updater/testing'
import { fakeCarrier } from './carrier/testing'
import { fakeCloud } from './cloud/testing'
import { fakePicker } from './picker/testing'
import { fakeAlbum } from './album/testing'
import { fakeShare } from './share/testing'
import { fakePayments } from './payment/testing'

export interface FakePlatformOptions {
  storage?: Record<string, unknown>
  service?: ScriptedService
  device?: Device
}

export function fakePlatform(options: FakePlatformOptions = {}) {
  const service = options.service ?? scriptedService()
  const app = fakeAppControl()
  const platform = {
    storage: fakeStorage(options.storage),
    http: service.transport,
    ui: recordedUi(),
    device: options.device ?? fakeDevice(),
    app,
    updater: fakeUpdater(),
    carrier: fakeCarrier(),
    cloud: fakeCloud(),
    picker: fakePicker(),
    album: fakeAlbum(),
    share: fakeShare(),
    payment: fakePayments(),
  } satisfies Platform
  return { platform, service, exits: app.exits }
}

/** A complete configuration for tests; `overrides` replace single values. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    serviceRoot: 'http://service.test/ruoyi-admin',
    smsTemplateLogin: 'SMS_100000001',
    smsTemplateCheck: 'SMS_100000002',
    supportEmail: 'help@example.test',
    cloudFunction: { spaceId: 'test-space', clientSecret: '', endpoint: '' },
    typesettingEngineUrl: '/engine/tex.js',
    sampleShareLink: 'https://example.test/share',
    sampleShareImage: '',
    webOrigin: 'https://app.example.test',
    appStoreUrl: 'https://apps.apple.com/app/id0000000000',
    appId: 'app.test',
    versionCode: 112,
    versionName: '1.0.12',
    ...overrides,
  }
}

export type FetchReply = { status?: number; body: unknown } | 'down'

/** A fetch answering JSON posts by path from a table (404 for any other path), recording what was sent. */
export function fakeFetch(replies: Record<string, FetchReply>) {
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
