import { isRecord } from '@/contract/guards'
import { isSet } from '@/backend/session'
import type { CheckUpdateResult, InstalledVersion, OfferedRelease } from '@/platform/updater/definitions'
import type { PageContext } from '../page'

export interface UpdateCheckOptions {
  /** A check the user asked for (the about page) rather than the silent one at launch. */
  prompted: boolean
}

/** What the update decision needs from the app. */
export interface UpdateCheckDeps {
  api: Pick<PageContext['api'], 'version'>
  /** The package's address from the path the service names (the service root joined to it). */
  media(path: string): string
  /** A toast without icon. */
  toast(title: string): void
}

/**
 * Hands the update component the app's decision; the launch check says nothing when there is
 * nothing newer, the about page's check says "暂无新版本". A page may pass its own context.
 */
export function startUpdateCheck(
  { api, media, ui, updater }: Pick<PageContext, 'api' | 'media' | 'ui' | 'updater'>,
  { prompted }: UpdateCheckOptions,
): Promise<CheckUpdateResult> {
  const deps: UpdateCheckDeps = {
    api,
    media,
    toast: (title) => ui.toast({ title, icon: 'none' }),
  }
  return updater.checkUpdate({
    prompted,
    getServerNo: (installed, isPrompt, offer) => getServerNo(deps, installed, isPrompt, offer),
  })
}

/**
 * Asks the service for the newest release and passes it to `offer` when it is newer than the
 * installed one. No answer, or a refusal, changes nothing (the service could not say whether a
 * release is newer); a prompted check with nothing newer says "暂无新版本".
 */
export async function getServerNo(
  deps: UpdateCheckDeps,
  installed: InstalledVersion,
  isPrompt: boolean | undefined,
  offer: (release: OfferedRelease) => void,
): Promise<void> {
  const prompted = isPrompt === true
  const answer = await deps.api.version({ isPrompt: prompted })
  if (answer?.code !== 200) return
  const release = offeredRelease(answer.data, { media: deps.media, installedCode: installed.versionCode, prompted })
  if (release) offer(release)
  else if (prompted) deps.toast('暂无新版本')
}

/**
 * The release to offer for the service's version record, or undefined when there is nothing newer:
 * the record must name a package and a `versionName` greater, as a number, than the installed code.
 */
export function offeredRelease(
  record: unknown,
  {
    media,
    installedCode,
    prompted,
  }: { media: (path: string) => string; installedCode: number | string; prompted: boolean },
): OfferedRelease | undefined {
  if (!isRecord(record)) return undefined
  const path = record.downloadUrl
  if (typeof path !== 'string' || path === '') return undefined
  if (!(asNumber(record.versionName) > asNumber(installedCode))) return undefined
  const given = record.updateType
  const hasType = given !== undefined && given !== null && given !== ''
  let updateType: unknown
  // a check the user asked for may always be declined, even for a release the launch check would force
  if (hasType) updateType = prompted ? 'solicit' : given
  else updateType = isSet(record.forceUpdate) ? 'forcibly' : 'solicit'
  return {
    ...record,
    versionName: record.versionName,
    downloadUrl: media(path),
    updateType: updateType as OfferedRelease['updateType'],
  }
}

/** A number written as a number or as decimal text; anything else is NaN, which is never newer. */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}
