import { createApp } from 'vue'
import './styles/base.css'
import { loadConfig } from './config'
import { createWebPlatform } from './platform/web'
import { bootApp, installGlobals } from './app/boot'
import { createBrowserAddress } from './app/address'
import { loadPage } from './app/registry'
import AppHost from './app/AppHost.vue'

const config = loadConfig()
const platform = createWebPlatform(config)
const address = createBrowserAddress({
  back: () => host.backPress(),
  open: (url) => host.open(url),
})
const { host, lifecycle } = bootApp({
  platform,
  config,
  load: loadPage,
  address,
  exit: () => address.disarm(),
})

const app = createApp(AppHost, { host })
installGlobals(app)
app.config.errorHandler = (error, _instance, info) => console.error('[lumvara]', info, error)

lifecycle.onLaunch()
lifecycle.onShow()
platform.app.onForeground(() => lifecycle.onShow())

host.open(address.start()).finally(() => app.mount('#app'))
