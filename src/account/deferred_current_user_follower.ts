import { provider, reportError, type Registry } from '../common/registry'
import { onDemandModule, type OnDemandModule } from '../common/utils/on_demand_module'
import type { CurrentUserFollower } from './current_user_follower'

const followerCode = onDemandModule(() => import('./current_user_follower'))

/**
 * `CurrentUserFollower.start` as home holds it, without the follower's code: nothing on the first screens waits on a
 * balance another tab or a returning connection brings, so the code comes right after home is up and following starts
 * then. A stop before it arrives means it never starts.
 */
export class DeferredCurrentUserFollower implements Pick<CurrentUserFollower, 'start'> {
  /** `code` replaces the fetch of the follower's code (a test's, whose arrival it controls). */
  constructor(
    private readonly registry: Registry,
    private readonly code: OnDemandModule<typeof import('./current_user_follower')> = followerCode,
  ) {}

  start(): () => void {
    let stop: (() => void) | undefined
    let stopped = false
    const begin = (module: typeof import('./current_user_follower')): void => {
      if (!stopped) stop = this.registry.read(module.currentUserFollowerProvider).start()
    }
    const loaded = this.code.loaded
    if (loaded) begin(loaded)
    else
      this.code.load().then(begin, (error: unknown) => {
        // Offline before the code came: balances are read again on the next resume or visit, as without a follower.
        reportError(error, 'loading the balance follower')
      })
    return () => {
      stopped = true
      stop?.()
    }
  }
}

export const deferredCurrentUserFollowerProvider = provider((ref) => new DeferredCurrentUserFollower(ref.registry), {
  name: 'DeferredCurrentUserFollower',
})
