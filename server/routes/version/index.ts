import type { FastifyPluginAsync } from 'fastify'
import type { VersionRecord } from '../../../src/backend/wire'
import { ok, refuse } from '../../lib/envelope'
import { dataResponse, int, object, str } from '../../lib/schema'

/** The release installed by this build: nothing newer is offered unless an operator says so. */
export const INSTALLED_VERSION = '112'

/**
 * Operator settings (environment variable in brackets) that shape the answer:
 * - `latest.version` (LUMVARA_LATEST_VERSION): the release offered, by version code ("113");
 *   one of the `app_release` rows, or any other code, answered with a generic record.
 * - `latest.updateType` (LUMVARA_LATEST_UPDATETYPE): overrides the release's `updateType`; "" leaves it out.
 * - `latest.forceUpdate` (LUMVARA_LATEST_FORCEUPDATE): overrides the release's `forceUpdate` (1 or 0).
 */
const SETTINGS = {
  version: 'latest.version',
  updateType: 'latest.updateType',
  forceUpdate: 'latest.forceUpdate',
} as const

interface ReleaseRow {
  versionName: string
  releaseName: string
  downloadUrl: string
  updateType: string | null
  forceUpdate: number
  versionInfo: string
  packageSize: number | null
}

const record = object(
  {
    versionName: str,
    downloadUrl: str,
    updateType: str,
    forceUpdate: int,
    releaseName: str,
    versionInfo: str,
    packageSize: int,
  },
  ['versionName', 'downloadUrl'],
)

/** The demo service has no packages: the download address opens a page that says so. */
export function downloadPath(versionName: string): string {
  return `/system/version/download/${encodeURIComponent(versionName)}`
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const version: FastifyPluginAsync = async (app) => {
  const byName = app.db.prepare(
    `SELECT version_name AS versionName, release_name AS releaseName, download_url AS downloadUrl,
            update_type AS updateType, force_update AS forceUpdate, version_info AS versionInfo,
            package_size AS packageSize
     FROM app_release WHERE version_name = ?`,
  )

  function latest(): VersionRecord {
    const name = app.settings.get(SETTINGS.version, INSTALLED_VERSION).trim()
    const row = byName.get(name) as ReleaseRow | undefined
    const answer: VersionRecord = row
      ? {
          versionName: row.versionName,
          downloadUrl: row.downloadUrl,
          forceUpdate: row.forceUpdate,
          releaseName: row.releaseName || undefined,
          versionInfo: row.versionInfo || undefined,
          packageSize: row.packageSize ?? undefined,
          updateType: row.updateType ?? undefined,
        }
      : { versionName: name, downloadUrl: downloadPath(name), forceUpdate: 0 }
    const updateType = app.settings.get(SETTINGS.updateType)
    if (updateType !== undefined) answer.updateType = updateType.trim() || undefined
    const forceUpdate = app.settings.get(SETTINGS.forceUpdate)
    if (forceUpdate !== undefined) answer.forceUpdate = /^\s*(1|true)\s*$/i.test(forceUpdate) ? 1 : 0
    return answer
  }

  // `isPrompt` tells a check the user asked for from the launch check; the answer is the same
  app.get('/system/version/version', { schema: { response: dataResponse(record) } }, async () => ok({ data: latest() }))

  app.get<{ Params: { versionName: string } }>('/system/version/download/:versionName', async (request, reply) => {
    const row = byName.get(request.params.versionName) as ReleaseRow | undefined
    const known = row ?? (request.params.versionName === latest().versionName ? latest() : undefined)
    if (!known) return refuse(reply, 404, '没有这个版本')
    const title = `Lumvara ${escapeHtml(row?.releaseName || request.params.versionName)}`
    const notes = row?.versionInfo ? `<pre>${escapeHtml(row.versionInfo)}</pre>` : ''
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><meta charset="utf-8">` +
          `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
          `<body style="font-family:sans-serif;padding:24px;color:#333"><h1 style="color:#1394FE">${title}</h1>` +
          `${notes}<p>这是演示服务：安装包由应用商店或正式发布渠道提供。</p></body></html>`,
      )
  })
}

export default version
