import type { ShareOptions, ShareResult, ShareService } from './definitions'

export interface FakeShare extends ShareService {
  /** Every share asked for, in order. */
  shares: ShareOptions[]
  next: ShareResult
}

export function fakeShare(): FakeShare {
  const share: FakeShare = {
    shares: [],
    next: { shared: true, via: 'app' },
    async share(options) {
      share.shares.push(options)
      return share.next
    },
  }
  return share
}
