import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDialog } from 'vant'
import type { AppInfo } from '@capacitor/app'
import { testConfig } from '@/platform/testing'
import type { InstalledVersion, ServerNoCheck } from './definitions'
import { createNativeUpdater, installedVersion, openOutside } from './native'
import { dialogButton, updateDialog, updateDialogShown } from './dialogTesting'

const PACKAGE = 'https://study.example.cn/ruoyi-admin/system/version/download/113'
const STORE = 'https://apps.apple.com/cn/app/id6450000000'

afterEach(async () => {
  closeDialog()
  await vi.waitFor(() => expect(updateDialog()).toBeNull())
})

describe('opening an address outside the app', () => {
  it.each([
    ['an app takes it', () => Promise.resolve({ completed: true }), []],
    ['no app takes it', () => Promise.resolve({ completed: false }), ['https://dl.example.cn/lumvara-1.0.13.apk']],
    [
      'the launcher fails',
      () => Promise.reject(new Error('no activity')),
      ['https://dl.example.cn/lumvara-1.0.13.apk'],
    ],
  ])('%s: the in-app browser opens %j', async (_name, openUrl, browsed) => {
    const opened: string[] = []
    await openOutside(
      'https://dl.example.cn/lumvara-1.0.13.apk',
      { openUrl },
      { open: async ({ url }) => void opened.push(url) },
    )
    expect(opened).toEqual(browsed)
  })
})

const info = (version: string, build: string): AppInfo => ({ name: 'Lumvara', id: 'app.lumvara', version, build })

describe('the installed version in the native shell', () => {
  it.each<[string, () => Promise<AppInfo>, InstalledVersion]>([
    ['the platform reports', async () => info('1.0.13', '113'), { versionCode: 113, versionName: '1.0.13' }],
    [
      'a shell that cannot say',
      () => Promise.reject(new Error('not implemented')),
      { versionCode: 112, versionName: '1.0.12' },
    ],
    ['a build that is no number', async () => info('1.0.13', '113-beta'), { versionCode: 112, versionName: '1.0.12' }],
    ['an empty answer', async () => info('', ''), { versionCode: 112, versionName: '1.0.12' }],
  ])('is what %s, or the build’s own', async (_name, getInfo, installed) => {
    expect(await installedVersion({ getInfo }, testConfig())).toEqual(installed)
  })
})

describe('the native update component', () => {
  function setup(platform: 'android' | 'ios', config = testConfig({ appStoreUrl: STORE })) {
    const launched: string[] = []
    const compared: InstalledVersion[] = []
    const updater = createNativeUpdater(
      config,
      platform,
      { getInfo: async () => info('1.0.14', '114') },
      { openUrl: async ({ url }) => (launched.push(url), { completed: true }) },
      { open: async () => undefined },
    )
    const newer: ServerNoCheck = async (installed, _prompted, offer) => {
      compared.push(installed)
      offer({ versionName: '115', downloadUrl: PACKAGE, updateType: 'solicit' })
    }
    return { updater, launched, compared, newer }
  }

  it.each([
    ['android', PACKAGE],
    // iOS apps are updated through the App Store only
    ['ios', STORE],
  ] as const)('on %s compares the installed version and opens %s when the user updates', async (platform, opened) => {
    const { updater, launched, compared, newer } = setup(platform)
    const result = updater.checkUpdate({ prompted: true, getServerNo: newer })
    await updateDialogShown()
    dialogButton('立即更新')?.click()
    expect(await result).toMatchObject({ outcome: 'downloading' })
    expect(compared).toEqual([{ versionCode: 114, versionName: '1.0.14' }])
    expect(launched).toEqual([opened])
    expect(await updater.getCurrentNo()).toEqual({ versionCode: 114, versionName: '1.0.14' })
  })

  it('offers nothing on iOS when the build names no App Store page', async () => {
    const { updater, launched, newer } = setup('ios', testConfig({ appStoreUrl: '' }))
    expect(await updater.checkUpdate({ prompted: true, getServerNo: newer })).toEqual({ outcome: 'none' })
    expect(updateDialog()).toBeNull()
    expect(launched).toEqual([])
  })
})
