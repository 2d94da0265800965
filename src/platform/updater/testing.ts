import type { AppUpdater, CheckUpdateOutcome, InstalledVersion, OfferedRelease } from './definitions'

export interface FakeUpdater extends AppUpdater {
  /** Every release the app handed to the component, in order. */
  offered: OfferedRelease[]
  /** The prompted flag of every check started. */
  checks: boolean[]
  /** What the user does with the next offered release ('downloading' by default). */
  nextAnswer: Exclude<CheckUpdateOutcome, 'none'>
}

/** An update component that records what it is offered instead of showing a dialog. */
export function fakeUpdater(versionCode = 112, versionName = '1.0.12'): FakeUpdater {
  const installed: InstalledVersion = { versionCode, versionName }
  const updater: FakeUpdater = {
    offered: [],
    checks: [],
    nextAnswer: 'downloading',
    async getCurrentNo() {
      return { ...installed }
    },
    async checkUpdate({ prompted, getServerNo }) {
      updater.checks.push(prompted)
      let release: OfferedRelease | undefined
      await getServerNo({ ...installed }, prompted, (r) => (release = r))
      if (!release) return { outcome: 'none' }
      updater.offered.push(release)
      return { outcome: updater.nextAnswer, release }
    },
  }
  return updater
}
