import { describe, expect, it } from 'vitest'
import type { AppPlugin, URLOpenListenerEvent } from '@capacitor/app'
import { createNativeApp } from './native'

const LINK = 'https://study.example.cn/#/pages/index/search'

/** The app plugin with the link it was started by; `open` plays a link arriving while it runs. */
function appPlugin(launch: () => Promise<{ url: string } | undefined>) {
  const listeners: ((event: URLOpenListenerEvent) => void)[] = []
  const plugin = {
    exitApp: async () => undefined,
    getLaunchUrl: launch,
    addListener: async (event: string, listener: (e: URLOpenListenerEvent) => void) => {
      if (event === 'appUrlOpen') listeners.push(listener)
      return { remove: async () => undefined }
    },
  }
  return { plugin: plugin as unknown as AppPlugin, open: (url: string) => listeners.forEach((l) => l({ url })) }
}

const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('links that open the native app', () => {
  it.each([
    ['the link that started the app', async () => ({ url: LINK }), LINK],
    ['nothing after a start from the launcher', async () => undefined, undefined],
    ['nothing when the shell cannot say', () => Promise.reject(new Error('not implemented')), undefined],
  ])('the launch address is %s', async (_name, launch, url) => {
    expect(await createNativeApp(appPlugin(launch).plugin).launchUrl?.()).toBe(url)
  })

  it('hands on the links that arrive while the app runs, but not the one it was started by again', async () => {
    const { plugin, open } = appPlugin(async () => ({ url: LINK }))
    const app = createNativeApp(plugin)
    await app.launchUrl?.()
    const opened: string[] = []
    app.onOpenUrl?.((url) => opened.push(url))
    // iOS repeats the starting link to the first listener
    open(LINK)
    await settle()
    open('https://study.example.cn/#/pages/user/about')
    await settle()
    // the same link tapped again later opens its page again
    open(LINK)
    await settle()
    expect(opened).toEqual(['https://study.example.cn/#/pages/user/about', LINK])
  })

  it('hands on the first link when the app was started from the launcher', async () => {
    const { plugin, open } = appPlugin(async () => undefined)
    const app = createNativeApp(plugin)
    const opened: string[] = []
    app.onOpenUrl?.((url) => opened.push(url))
    open(LINK)
    await settle()
    expect(opened).toEqual([LINK])
  })
})
