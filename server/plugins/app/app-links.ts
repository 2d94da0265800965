import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { StartRefused } from './settings'

/**
 * The association files that let the app's web origin open the native apps (Android App Links,
 * iOS Universal Links): served at `/.well-known/` of the origin that serves the web app, for the
 * page addresses (`/` and `/index.html`, the page itself in the fragment) and nothing else of the
 * origin, so pictures, the API and update packages still open in a browser.
 *
 * Settings: `android.certSha256` (the SHA-256 fingerprints of the Android signing certificates,
 * comma-separated, `AA:BB:…`), `ios.teamId` (the Apple team), `app.id` (the application id of both
 * apps, `app.lumvara`). A file whose setting is not given is not served: there is no app to name.
 */

export const PAGE_PATHS = ['/', '/index.html']

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/
const TEAM_ID = /^[A-Z0-9]{10}$/
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/

export interface AppLinks {
  /** `assetlinks.json`, or undefined without signing certificates. */
  android?: unknown
  /** `apple-app-site-association`, or undefined without a team. */
  ios?: unknown
}

/** The two files for the settings given; a setting that cannot be right refuses the start. */
export function appLinks(setting: (key: string) => string | undefined): AppLinks {
  const appId = setting('app.id')?.trim() || 'app.lumvara'
  if (!APP_ID.test(appId))
    throw new StartRefused(`LUMVARA_APP_ID (app.id) must be an application id such as app.lumvara, not "${appId}"`)
  const fingerprints = (setting('android.certSha256') ?? '')
    .split(',')
    .map((print) => print.trim().toUpperCase())
    .filter(Boolean)
  const wrong = fingerprints.find((print) => !FINGERPRINT.test(print))
  if (wrong) {
    throw new StartRefused(
      `LUMVARA_ANDROID_CERTSHA256 (android.certSha256) takes SHA-256 certificate fingerprints (32 pairs of hex digits joined by ":"), not "${wrong}"`,
    )
  }
  const team = setting('ios.teamId')?.trim()
  if (team !== undefined && team !== '' && !TEAM_ID.test(team)) {
    throw new StartRefused(
      `LUMVARA_IOS_TEAMID (ios.teamId) must be the ten letters and digits of an Apple team, not "${team}"`,
    )
  }
  return {
    android: fingerprints.length
      ? [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: fingerprints },
          },
        ]
      : undefined,
    ios: team
      ? {
          applinks: {
            details: [{ appIDs: [`${team}.${appId}`], components: PAGE_PATHS.map((path) => ({ '/': path })) }],
          },
        }
      : undefined,
  }
}

export default fp(
  async function appLinksFiles(app: FastifyInstance) {
    const files = appLinks((key) => app.settings.get(key))
    // both systems fetch the file without redirects, as JSON, and keep their own copy for a while
    const send = (reply: FastifyReply, file: unknown) =>
      file === undefined
        ? reply.callNotFound()
        : reply.type('application/json').header('cache-control', 'public, max-age=3600').send(file)
    app.get('/.well-known/assetlinks.json', (_request, reply) => send(reply, files.android))
    app.get('/.well-known/apple-app-site-association', (_request, reply) => send(reply, files.ios))
  },
  { name: 'app-links', dependencies: ['settings'] },
)
