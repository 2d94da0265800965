import type { Device, SystemInfo } from './definitions'

interface NetworkInformation {
  effectiveType?: string
  type?: string
}

export function createWebDevice(): Device {
  return {
    async getNetworkType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection
      if (!navigator.onLine) return 'none'
      const type = connection?.type && connection.type !== 'unknown' ? connection.type : connection?.effectiveType
      if (!type) throw new Error('network type unavailable')
      return type
    },
    getSystemInfo(): SystemInfo {
      return {
        windowHeight: window.innerHeight,
        windowWidth: window.innerWidth,
        statusBarHeight: safeAreaTop(),
        platform: platformName(navigator.userAgent),
      }
    },
  }
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(h)
}

export function platformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}
