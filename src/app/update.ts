import type { Services } from './context'

export interface UpdateCheckOptions {
  /** A check the user asked for (the about page) rather than the silent one at launch. */
  prompted: boolean
}

/** Asks the service for a newer release; the launch check says nothing when there is none. */
export function startUpdateCheck(_services: Services, _options: UpdateCheckOptions): void {
  // filled in with the update component
}
