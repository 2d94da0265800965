import { describe, expect, it } from 'vitest'
import { fakeUpdater } from '@/platform/updater/testing'
import { testContext } from '@/testing/testPage'
import { startUpdateCheck } from './updateCheck'

const ROOT = 'http://service.test/ruoyi-admin'

function release(fields: Record<string, unknown> = {}) {
  return { versionName: '113', downloadUrl: '/profile/app/lumvara-113.apk', ...fields }
}

function check(prompted: boolean, answer: { data?: unknown } | 'no answer') {
  const env = testContext()
  if (answer === 'no answer') env.service.answer('GET /system/version/version', { fail: true })
  else env.service.on('GET /system/version/version', { code: 200, msg: '操作成功', ...answer })
  return { env, result: startUpdateCheck(env.ctx, { prompted }) }
}

describe('the update check', () => {
  // expected: the updateType of the offered release, or null when nothing is offered
  it.each([
    ['113 against 112', release(), 'solicit'],
    ['113 as a number', release({ versionName: 113 }), 'solicit'],
    ['the same release', release({ versionName: '112' }), null],
    ['an older release', release({ versionName: '111' }), null],
    ['the dotted form', release({ versionName: '1.0.13' }), null],
    ['a name that is not a number', release({ versionName: '新版本' }), null],
    ['an empty name', release({ versionName: '' }), null],
    ['no versionName', release({ versionName: undefined }), null],
    ['no downloadUrl', release({ downloadUrl: undefined }), null],
    ['an empty downloadUrl', release({ downloadUrl: '' }), null],
    ['forceUpdate set', release({ forceUpdate: true }), 'forcibly'],
    ['forceUpdate "1"', release({ forceUpdate: '1' }), 'forcibly'],
    ['forceUpdate unset', release({ forceUpdate: 0 }), 'solicit'],
    ['a null updateType with forceUpdate', release({ updateType: null, forceUpdate: 1 }), 'forcibly'],
  ])('automatic and prompted checks agree for %s', async (_name, record, expected) => {
    for (const prompted of [false, true]) {
      const { env, result } = check(prompted, { data: record })
      const { outcome } = await result
      const offered = env.platform.updater.offered
      if (expected === null) {
        expect(outcome).toBe('none')
        expect(offered).toEqual([])
        expect(env.ui.toasts).toEqual(prompted ? [{ title: '暂无新版本', icon: 'none' }] : [])
      } else {
        expect(offered).toHaveLength(1)
        expect(offered[0].updateType).toBe(expected)
        expect(env.ui.toasts).toEqual([])
      }
    }
  })

  it.each([
    ['forcibly', false, 'forcibly'],
    ['forcibly', true, 'solicit'],
    ['solicit', false, 'solicit'],
    ['solicit', true, 'solicit'],
    ['silent', false, 'silent'],
    ['silent', true, 'solicit'],
  ])('offers updateType %s of the service as %s when prompted is %s', async (given, prompted, expected) => {
    // forceUpdate is ignored whenever the record carries an updateType
    const { env, result } = check(prompted, { data: release({ updateType: given, forceUpdate: true }) })
    await result
    expect(env.platform.updater.offered.map((r) => r.updateType)).toEqual([expected])
  })

  it('hands the record on with the package address joined to the service root', async () => {
    const record = release({ releaseName: '1.0.13', versionInfo: '修复了若干问题', packageSize: 19_500_000, extra: 7 })
    const { env, result } = check(false, { data: record })
    expect(await result).toMatchObject({ outcome: 'downloading' })
    expect(env.platform.updater.offered).toEqual([
      { ...record, downloadUrl: `${ROOT}/profile/app/lumvara-113.apk`, updateType: 'solicit' },
    ])
  })

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('sends isPrompt for a check with prompted %s', async (prompted, sent) => {
    const { env, result } = check(prompted, { data: release() })
    await result
    expect(env.service.sent('GET /system/version/version').map((r) => r.query)).toEqual([{ isPrompt: sent }])
  })

  it.each([
    ['no data', {}],
    ['data null', { data: null }],
    ['a list instead of a record', { data: [release()] }],
    ['a text instead of a record', { data: '113' }],
  ])('treats an answer with %s as nothing newer', async (_name, answer) => {
    for (const prompted of [false, true]) {
      const { env, result } = check(prompted, answer)
      expect(await result).toEqual({ outcome: 'none' })
      expect(env.ui.toasts.map((t) => t.title)).toEqual(prompted ? ['暂无新版本'] : [])
    }
  })

  it.each([
    ['a server error', { code: 500, msg: '服务器繁忙' }],
    ['too many requests', { code: 429, msg: '请求过于频繁' }],
  ])('says nothing of a release after %s, rather than "暂无新版本"', async (_name, refusal) => {
    for (const prompted of [false, true]) {
      const env = testContext()
      env.service.on('GET /system/version/version', { ...refusal, data: null })
      expect(await startUpdateCheck(env.ctx, { prompted })).toEqual({ outcome: 'none' })
      expect(env.ui.toasts).toEqual([])
      expect(env.platform.updater.offered).toEqual([])
    }
  })

  it('shows nothing when the service does not answer, for either kind of check', async () => {
    for (const prompted of [false, true]) {
      const { env, result } = check(prompted, 'no answer')
      expect(await result).toEqual({ outcome: 'none' })
      expect(env.ui.toasts).toEqual([])
      expect(env.platform.updater.offered).toEqual([])
    }
  })

  it('compares with the installed version the component reports', async () => {
    for (const [installedCode, offered] of [
      [112, 1],
      [120, 0],
    ]) {
      const env = testContext()
      const updater = fakeUpdater(installedCode, 'installed')
      env.service.on('GET /system/version/version', { code: 200, data: release({ versionName: '120' }) })
      await startUpdateCheck({ ...env.ctx, updater }, { prompted: false })
      expect(updater.offered).toHaveLength(offered)
    }
  })
})
