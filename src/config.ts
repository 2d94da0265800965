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
    appId: env.VITE_APP_ID || 'app.lumvara',
    versionCode: 112,
    versionName: '1.0.12',
  }
}

/** Reads the configuration once: build values, then the server's runtime override. */
export function loadConfig(override: Partial<AppConfig> | undefined = window.__LUMVARA_CONFIG__): AppConfig {
  const base = defaults()
  if (!override) return base
  return {
    ...base,
    ...override,
    cloudFunction: { ...base.cloudFunction, ...override.cloudFunction },
    // the installed version is a property of the build, not of the serving server
    versionCode: base.versionCode,
    versionName: base.versionName,
  }
}
