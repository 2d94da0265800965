/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ROOT?: string
  readonly VITE_SMS_TEMPLATE_LOGIN?: string
  readonly VITE_SMS_TEMPLATE_CHECK?: string
  readonly VITE_SUPPORT_EMAIL?: string
  readonly VITE_CLOUD_SPACE_ID?: string
  readonly VITE_CLOUD_CLIENT_SECRET?: string
  readonly VITE_CLOUD_ENDPOINT?: string
  readonly VITE_TYPESETTING_ENGINE_URL?: string
  readonly VITE_SAMPLE_SHARE_LINK?: string
  readonly VITE_SAMPLE_SHARE_IMAGE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_WEB_ORIGIN?: string
  readonly VITE_APP_STORE_URL?: string
  /** `simulated` (the bundled service's stand-in, the default), `plugin` (the shell's vendor plugin) or `off`. */
  readonly VITE_CARRIER_LOGIN?: string
  /** As `VITE_CARRIER_LOGIN`, for the membership payment. */
  readonly VITE_PAYMENTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
