/**
 * Every configuration value of the app in one place.
 *
 * Values come from the build environment (`VITE_*`), and the serving server may inject
 * `window.__LUMVARA_CONFIG__` before the bundle runs, so one build can point at another service.
 */

export interface CloudFunctionSettings {
  /** Cloud space identifier of the phone-number function. */
  spaceId: string
  /** Client secret of that cloud space (never built in; empty when unset). */
  clientSecret: string
  /** Address of the cloud-function gateway; empty means the bundled development stand-in. */
  endpoint: string
}

export interface AppConfig {
  /** Service host followed by the context path `/ruoyi-admin`. */
  serviceRoot: string
  /** SMS template code used for sign-in ("SMS_" + nine digits). */
  smsTemplateLogin: string
  /** SMS template code used for the identity check before a password change. */
  smsTemplateCheck: string
  supportEmail: string
  cloudFunction: CloudFunctionSettings
  /** Address of the maths typesetting engine's entry script. */
  typesettingEngineUrl: string
  sampleShareLink: string
  sampleShareImage: string
  /** Origin of the web app, whose page addresses also open the native apps (App Links, Universal Links). */
  webOrigin: string
  /** The app's App Store page, which the iOS update dialog opens (iOS apps are updated through the store). */
  appStoreUrl: string
  /** Application id of the platform build. */
  appId: string
  versionCode: number
  versionName: string
}

declare global {
  interface Window {
    __LUMVARA_CONFIG__?: Partial<AppConfig>
  }
}

const env = import.meta.env

function defaults(): AppConfig {
  return {
    serviceRoot: env.VITE_SERVICE_ROOT || `${location.origin}/ruoyi-admin`,
    smsTemplateLogin: env.VITE_SMS_TEMPLATE_LOGIN || 'SMS_200000001',
    smsTemplateCheck: env.VITE_SMS_TEMPLATE_CHECK || 'SMS_200000002',
    supportEmail: env.VITE_SUPPORT_EMAIL || 'support@lumvara.example',
    cloudFunction: {
      spaceId: env.VITE_CLOUD_SPACE_ID || 'lumvara-dev',
      clientSecret: env.VITE_CLOUD_CLIENT_SECRET || '',
      endpoint: env.VITE_CLOUD_ENDPOINT || '',
    },
    typesettingEngineUrl: env.VITE_TYPESETTING_ENGINE_URL || '',
    sampleShareLink: env.VITE_SAMPLE_SHARE_LINK || `${location.origin}/`,
    sampleShareImage: env.VITE_SAMPLE_SHARE_IMAGE || '',
    webOrigin: env.VITE_WEB_ORIGIN || location.origin,
    appStoreUrl: env.VITE_APP_STORE_URL || '',
    appId: env.VITE_APP_ID || 'app.lumvara',
    versionCode: 112,
    versionName: '1.0.12',
  }
}

/** A configuration the app refuses to start with; the message says which value and why. */
export class ConfigError extends Error {
  override name = 'ConfigError'
}

/** Whether an address (absolute, or relative to the document) is on the document's own origin. */
export function onOwnOrigin(address: string, documentUrl: string): boolean {
  try {
    return new URL(address, documentUrl).origin === new URL(documentUrl).origin
  } catch {
    return false
  }
}

/**
 * Reads the configuration once: build values, then the server's runtime override. A value the app
 * cannot run with is refused here, at start-up, rather than when a page first needs it. In the
 * native shell (`nativeShell`) the app has no serving origin to fall back on for its service.
 */
export function loadConfig(
  override: Partial<AppConfig> | undefined = window.__LUMVARA_CONFIG__,
  documentUrl: string = location.href,
  nativeShell = false,
): AppConfig {
  const base = defaults()
  const config: AppConfig = override
    ? {
        ...base,
        ...override,
        cloudFunction: { ...base.cloudFunction, ...override.cloudFunction },
        // the installed version is a property of the build, not of the serving server
        versionCode: base.versionCode,
        versionName: base.versionName,
      }
    : base
  if (nativeShell && !env.VITE_SERVICE_ROOT && !override?.serviceRoot) {
    throw new ConfigError(
      'Lumvara cannot start: this build of the Android or iOS app has no service address (VITE_SERVICE_ROOT), so it ' +
        `would ask the shell's own origin ${new URL(documentUrl).origin} for everything. Build it with ` +
        'VITE_SERVICE_ROOT=https://<service host>/ruoyi-admin npm run cap:sync.',
    )
  }
  const engine = config.typesettingEngineUrl
  // the engine runs as page script and must work offline: only the app's own copy, or one beside it
  if (engine && !onOwnOrigin(engine, documentUrl)) {
    throw new ConfigError(
      `Lumvara cannot start: the typesetting engine address (VITE_TYPESETTING_ENGINE_URL) "${engine}" is not on ` +
        `the app's own origin ${new URL(documentUrl).origin}. Serve the engine with the app, or leave the ` +
        'setting empty to use the copy shipped with it.',
    )
  }
  return config
}
