import { describe, expect, it, vi } from 'vitest'
import { guarded, readToken } from './loginGuard'
import { $date } from './format'
import { testContext } from '@/testing/testPage'
import { loadConfig } from '@/config'

describe('login guard', () => {
  it.each([undefined, null, ''])('with token %j shows "请先登录" for 1000 ms and opens the one-click page', (token) => {
    const env = testContext()
    const action = vi.fn()
    guarded(env.ctx, token, action)
    expect(action).not.toHaveBeenCalled()
    expect(env.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1000 }])
    expect(env.navigations).toEqual([{ kind: 'push', path: 'pages/common/oauth', query: {} }])
  })

  it('lets the action through with a token and no toast', () => {
    const env = testContext({ storage: { token: 'abc' } })
    const action = vi.fn()
    guarded(env.ctx, readToken(env.ctx), action)
    expect(action).toHaveBeenCalledOnce()
    expect(env.ui.toasts).toEqual([])
    expect(env.navigations).toEqual([])
  })
})

describe('shared page methods', () => {
  it('$toast without arguments shows "提示" without an icon', () => {
    const env = testContext()
    env.ctx.$toast()
    expect(env.ui.toasts).toEqual([{ title: '提示', icon: 'none' }])
  })

  it.each([
    ['2024-03-05 10:20:00', '2024/03/05'],
    ['2024-12-31', '2024/12/31'],
    [new Date(2023, 0, 9), '2023/01/09'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('$date(%j) is %j', (value, expected) => {
    expect($date(value)).toBe(expected)
  })
})

describe('configuration', () => {
  it('takes the serving server’s override but keeps the installed version', () => {
    const config = loadConfig({ serviceRoot: 'http://127.0.0.1:9100/ruoyi-admin', versionCode: 999 })
    expect(config.serviceRoot).toBe('http://127.0.0.1:9100/ruoyi-admin')
    expect([config.versionCode, config.versionName]).toEqual([112, '1.0.12'])
  })
})
