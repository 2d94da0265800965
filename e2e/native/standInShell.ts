/**
 * A stand-in of the Android shell for the built app: the bridge the shell puts into the page before
 * the app's scripts, its plugins answered here, every call recorded. `standInShell` runs in the
 * page (pass it to `page.addInitScript` with its options); the other helpers read it from the test.
 */
import type { Page } from 'playwright-core'

export interface NativeCall {
  plugin: string
  method: string
  options: unknown
}

export interface ShellOptions {
  /** What the preferences store kept from the last start. */
  preferences?: Record<string, string>
  /**
   * Whether the build carries a service root, as one made by `npm run cap:sync` does (the served
   * app's own service then); `false` for a build made without one.
   */
  serviceRoot?: boolean
  /** The link the app was started by. */
  launchUrl?: string
  network?: { connected: boolean; connectionType: string }
  /** What the app's radio plugin answers. */
  radio?: { networkType?: number; radioAccessTechnology?: string }
  /** The installed package as the shell reports it. */
  appInfo?: { version: string; build: string }
  /** The shell carries the carrier's vendor plugin. */
  carrierPlugin?: boolean
}

/** Runs in the page before the app: the shell's bridge with the plugins the app uses. */
export function standInShell(options: ShellOptions) {
  const calls: NativeCall[] = []
  const listeners = new Map<string, (data: unknown) => void>()
  const store = new Map(Object.entries(options.preferences ?? {}))
  type Answer = (options: Record<string, string>) => unknown
  const answers: Record<string, Record<string, Answer>> = {
    Preferences: {
      keys: () => ({ keys: [...store.keys()] }),
      get: ({ key }) => ({ value: store.get(key) ?? null }),
      set: ({ key, value }) => void store.set(key, value),
      remove: ({ key }) => void store.delete(key),
      clear: () => store.clear(),
    },
    Network: { getStatus: () => options.network ?? { connected: true, connectionType: 'wifi' } },
    App: {
      exitApp: () => undefined,
      getLaunchUrl: () => (options.launchUrl ? { url: options.launchUrl } : undefined),
      getInfo: () => ({
        name: 'Lumvara',
        id: 'app.lumvara',
        ...(options.appInfo ?? { version: '1.0.12', build: '112' }),
      }),
    },
    SplashScreen: { hide: () => undefined },
    StatusBar: { setStyle: () => undefined },
    Share: { share: () => ({}) },
    LumvaraAlbum: { savePicture: () => ({ place: 'Pictures/Lumvara' }) },
    LumvaraRadio: { getRadio: () => options.radio ?? { networkType: 0 } },
  }
  if (options.carrierPlugin) {
    answers.LumvaraCarrier = {
      preLogin: () => undefined,
      login: () => ({ authResult: { access_token: 'carrier-grant', openid: 'carrier-openid' } }),
      closeAuthView: () => undefined,
    }
  }
  const w = window as unknown as Record<string, unknown>
  // a build made by `npm run cap:sync` talks to the service it was given: here the one that serves it
  if (options.serviceRoot !== false) w.__LUMVARA_CONFIG__ = { serviceRoot: `${location.origin}/ruoyi-admin` }
  w.androidBridge = { postMessage: () => undefined }
  w.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [
        ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'promise' },
      ],
    })),
    nativePromise(plugin: string, method: string, given: Record<string, string> = {}) {
      calls.push({ plugin, method, options: given })
      const answer = answers[plugin]?.[method]
      return answer
        ? Promise.resolve(answer(given) ?? {})
        : Promise.reject(new Error(`${plugin}.${method} not implemented`))
    },
    nativeCallback(plugin: string, method: string, given: { eventName: string }, callback: (data: unknown) => void) {
      calls.push({ plugin, method, options: given })
      listeners.set(`${plugin}.${given.eventName}`, callback)
      return String(listeners.size)
    },
  }
  w.__shell = { calls, store, fire: (name: string, data: unknown = {}) => listeners.get(name)?.(data) }
}

type Shell = { calls: NativeCall[]; store: Map<string, string>; fire: (name: string, data?: unknown) => void }

export const shellCalls = (page: Page) => page.evaluate(() => (window as unknown as { __shell: Shell }).__shell.calls)

export const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries((window as unknown as { __shell: Shell }).__shell.store))

/** Fires a plugin event the app listens to (`App.backButton`, `App.appUrlOpen`). */
export const fire = (page: Page, name: string, data?: unknown) =>
  page.evaluate(([n, d]) => (window as unknown as { __shell: Shell }).__shell.fire(n as string, d), [name, data])

export const callsOf = async (page: Page, plugin: string, method: string) =>
  (await shellCalls(page)).filter((c) => c.plugin === plugin && c.method === method)
