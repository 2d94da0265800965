/**
 * The app's releases and the one offered as the newest.
 *
 * Operator settings (environment variable in brackets) that shape the offer:
 * - `latest.version` (LUMVARA_LATEST_VERSION): the release offered, by version code ("113");
 *   one of the `app_release` rows, or any other code, answered with a generic record.
 * - `latest.updateType` (LUMVARA_LATEST_UPDATETYPE): overrides the release's `updateType`; "" leaves it out.
 * - `latest.forceUpdate` (LUMVARA_LATEST_FORCEUPDATE): overrides the release's `forceUpdate` (1 or 0).
 */
import fp from 'fastify-plugin'
import type { FastifyInstance } from 'fastify'
import type { VersionRecord } from '../../../src/contract/wire/support'

/** The release installed by this build: nothing newer is offered unless an operator says so. */
export const INSTALLED_VERSION = '112'

const SETTINGS = {
  version: 'latest.version',
  updateType: 'latest.updateType',
  forceUpdate: 'latest.forceUpdate',
} as const

export interface ReleaseRow {
  versionName: string
  releaseName: string
  downloadUrl: string
  updateType: string | null
  forceUpdate: number
  versionInfo: string
  packageSize: number | null
}

export interface Releases {
  /** A release of the `app_release` table by its version code. */
  find(versionName: string): Promise<ReleaseRow | undefined>
  /** The release offered now, as the settings say (read on every call, so a change needs no restart). */
  latest(): Promise<VersionRecord>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's releases and the one offered as the newest. */
    releases: Releases
  }
}

/** The demo service has no packages: the download address opens a page that says so. */
export function downloadPath(versionName: string): string {
  return `/system/version/download/${encodeURIComponent(versionName)}`
}

export default fp(
  async function releases(app: FastifyInstance) {
    const find = (versionName: string) =>
      app.db
        .selectFrom('app_release')
        .select([
          'version_name as versionName',
          'release_name as releaseName',
          'download_url as downloadUrl',
          'update_type as updateType',
          'force_update as forceUpdate',
          'version_info as versionInfo',
          'package_size as packageSize',
        ])
        .where('version_name', '=', versionName)
        .executeTakeFirst()

    async function latest(): Promise<VersionRecord> {
      const name = (await app.settings.current(SETTINGS.version, INSTALLED_VERSION)).trim()
      const row = await find(name)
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
      const updateType = await app.settings.current(SETTINGS.updateType)
      if (updateType !== undefined) answer.updateType = updateType.trim() || undefined
      const forceUpdate = await app.settings.current(SETTINGS.forceUpdate)
      if (forceUpdate !== undefined) answer.forceUpdate = /^\s*(1|true)\s*$/i.test(forceUpdate) ? 1 : 0
      return answer
    }

    app.decorate('releases', { find, latest } satisfies Releases)
  },
  { name: 'releases', dependencies: ['settings'] },
)
