import { describe, expect, it } from 'vitest'
import { openOutside } from './native'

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
