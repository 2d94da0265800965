import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant'
import { testConfig } from '@/platform/testing'
import type { OfferedRelease, ServerNoCheck } from './definitions'
import { createWebUpdater } from './web'
import { formatSize } from './webDialog'
import { dialogButton as button, updateDialog as dialog, updateDialogShown as dialogShown } from './dialogTesting'

const URL_113 = 'http://service.test/ruoyi-admin/profile/app/lumvara-113.apk'

function offering(release?: Partial<OfferedRelease>): ServerNoCheck {
  return async (_installed, _prompted, offer) => {
    if (release) offer({ versionName: '113', downloadUrl: URL_113, updateType: 'solicit', ...release })
  }
}

function setup() {
  const opened: string[] = []
  const updater = createWebUpdater(testConfig(), { openUrl: (url) => void opened.push(url) })
  return { updater, opened }
}

afterEach(async () => {
  closeDialog()
  await vi.waitFor(() => expect(dialog()).toBeNull())
})

describe('the browser update component', () => {
  it('reports the installed version', async () => {
    expect(await setup().updater.getCurrentNo()).toEqual({ versionCode: 112, versionName: '1.0.12' })
  })

  it('shows version, size and notes, and opens the package when the user updates', async () => {
    const { updater, opened } = setup()
    const result = updater.checkUpdate({
      prompted: false,
      getServerNo: offering({ releaseName: '1.0.13', packageSize: 19_503_104, versionInfo: '新增函数图像工具' }),
    })
    const text = (await dialogShown()).textContent
    expect(text).toContain('发现新版本')
    expect(text).toContain('版本：1.0.13')
    expect(text).toContain('大小：18.6 MB')
    expect(text).toContain('新增函数图像工具')
    button('立即更新')?.click()
    expect(await result).toMatchObject({ outcome: 'downloading' })
    expect(opened).toEqual([URL_113])
  })

  it('lets the user decline a solicited update without downloading', async () => {
    const { updater, opened } = setup()
    const result = updater.checkUpdate({ prompted: true, getServerNo: offering({}) })
    expect((await dialogShown()).textContent).toContain('版本：113')
    button('以后再说')?.click()
    expect(await result).toMatchObject({ outcome: 'declined' })
    expect(opened).toEqual([])
  })

  it('offers no way to decline a forced update and stays open after the download starts', async () => {
    const { updater, opened } = setup()
    const result = updater.checkUpdate({ prompted: false, getServerNo: offering({ updateType: 'forcibly' }) })
    await dialogShown()
    expect(button('以后再说')).toBeUndefined()
    button('立即更新')?.click()
    expect(await result).toMatchObject({ outcome: 'downloading' })
    await flushPromises()
    expect(dialog()).not.toBeNull()
    button('立即更新')?.click()
    expect(opened).toEqual([URL_113, URL_113])
  })

  it.each([
    ['nothing is offered', undefined],
    ['the package address is not a web address', { downloadUrl: 'javascript:alert(1)' }],
  ])('shows no dialog when %s', async (_name, release) => {
    const { updater, opened } = setup()
    expect(await updater.checkUpdate({ prompted: true, getServerNo: offering(release) })).toEqual({ outcome: 'none' })
    expect(dialog()).toBeNull()
    expect(opened).toEqual([])
  })

  it.each([
    [19_503_104, '18.6 MB'],
    [700_000, '684 KB'],
    ['20 MB', '20 MB'],
    [0, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('writes a package size of %s as "%s"', (size, expected) => {
    expect(formatSize(size)).toBe(expected)
  })
})
