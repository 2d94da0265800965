import { showDialog } from 'vant'
// the dialog's styles file by file: the kit's style entry cannot be loaded by the test runner
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import type { CheckUpdateResult, OfferedRelease, UpdaterSettings } from './definitions'
import { holdFocus } from '../ui/focus'

/** Shows the update dialog; resolves with the user's answer. */
export function offer(
  release: OfferedRelease,
  settings: UpdaterSettings,
  openUrl: (url: string) => void,
): Promise<CheckUpdateResult> {
  const forced = release.updateType === 'forcibly'
  return new Promise((resolve) => {
    const letGo = holdFocus('.app-update-dialog', '发现新版本')
    showDialog({
      title: '发现新版本',
      message: describe(release),
      messageAlign: 'left',
      confirmButtonText: '立即更新',
      confirmButtonColor: settings.themeColor,
      showCancelButton: !forced,
      cancelButtonText: '以后再说',
      closeOnClickOverlay: false,
      // a forced update cannot be dismissed with the back button either
      closeOnPopstate: !forced,
      className: 'app-update-dialog',
      beforeClose(action) {
        if (action === 'confirm') {
          openUrl(release.downloadUrl)
          resolve({ outcome: 'downloading', release })
          // a forced update keeps the app behind the dialog until the new package is installed
          if (!forced) letGo()
          return !forced
        }
        resolve({ outcome: 'declined', release })
        letGo()
        return true
      },
    }).catch(() => undefined)
  })
}

/** The lines of the dialog: version, size and notes, each only when the record has it. */
export function describe(release: OfferedRelease): string {
  const version = text(release.releaseName) || text(release.versionName)
  const size = formatSize(release.packageSize)
  const notes = text(release.versionInfo).trim()
  const lines: string[] = []
  if (version) lines.push(`版本：${version}`)
  if (size) lines.push(`大小：${size}`)
  if (notes) lines.push(`更新内容：\n${notes}`)
  if (release.updateType === 'forcibly') lines.push('', '此版本需要更新后才能继续使用。')
  return lines.join('\n')
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Bytes as "18.6 MB"; a size the service already wrote as text is shown as it is. */
export function formatSize(size: unknown): string {
  if (typeof size === 'string') return size.trim()
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) return ''
  if (size >= 1024 * 1024) return `${(size / 1024 / 1024).toFixed(1)} MB`
  if (size >= 1024) return `${Math.round(size / 1024)} KB`
  return `${size} B`
}
