import { describe, expect, it } from 'vitest'
import type { AppPlugin } from '@capacitor/app'
import { bootApp } from './start/boot'
import type { LoadedPage } from './host'
import { testConfig } from '@/testing/testPage'
import { fakePlatform } from '@/platform/testing'
import { createNativeApp } from '@/platform/lifecycle/native'

/** The app plugin of the shell: its listeners, and whether the app was asked to leave. */
function fakeAppPlugin() {
  const listeners = new Map<string, () => void>()
  const plugin = {
    exits: 0,
    press: (event: string) => listeners.get(event)?.(),
    exitApp: async () => void plugin.exits++,
    addListener: async (event: string, listener: () => void) => {
      listeners.set(event, listener)
      return { remove: async () => void listeners.delete(event) }
    },
  }
  return plugin
}

function boot() {
  const appPlugin = fakeAppPlugin()
  const { platform } = fakePlatform()
  const { host } = bootApp({
    platform: { ...platform, app: createNativeApp(appPlugin as unknown as AppPlugin) },
    config: testConfig(),
    load: (): LoadedPage => ({ factory: () => ({ state: {} }) }),
  })
  return { host, appPlugin, top: () => host.stack.at(-1)?.path ?? host.view.currentTab }
}

/** Lets the host's queued operations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("the phone's back button in the native shell", () => {
  it.each([
    { on: 'a tab root', pushed: [], after: 'pages/index/index', exits: 1 },
    { on: 'a pushed page', pushed: ['pages/index/conception'], after: 'pages/index/index', exits: 0 },
    {
      on: 'the second of two pushed pages',
      pushed: ['pages/index/conception', 'pages/index/search'],
      after: 'pages/index/conception',
      exits: 0,
    },
    {
      on: 'the launch page, a quit page above the tab',
      pushed: ['pages/index/launch'],
      after: 'pages/index/launch',
      exits: 1,
    },
  ])('on $on: top $after, app left $exits time(s)', async ({ pushed, after, exits }) => {
    const { host, appPlugin, top } = boot()
    await host.switchTab('pages/index/index')
    for (const path of pushed) await host.push(path)
    appPlugin.press('backButton')
    await settle()
    expect({ top: top(), exits: appPlugin.exits }).toEqual({ top: after, exits })
  })

  it('a return to the foreground reaches the app', () => {
    const appPlugin = fakeAppPlugin()
    let shown = 0
    createNativeApp(appPlugin as unknown as AppPlugin).onForeground(() => shown++)
    appPlugin.press('resume')
    appPlugin.press('resume')
    expect(shown).toBe(2)
  })
})
