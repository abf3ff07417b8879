import { providerHandle } from '../registry'

/** What a new money action needs of the replayer: the user's earlier unknown outcomes settled first, if they can be. */
export interface PendingActionResolver {
  /** Sends the user's kept actions once more and shows what came of them; true when none is left unknown. */
  resolvePending(userId: number): Promise<boolean>
  /**
   * Sends the signed-in user's kept actions once more and shows what came of them (an opening settled at launch,
   * with `offer` false, is left for the launch's own offer); true when none is left unknown.
   */
  replay(options?: { readonly offer?: boolean }): Promise<boolean>
}

/**
 * The replayer's registry entry, declared apart from its class: the replayer shows its results through the features
 * whose actions go through `BusyAction`, so `BusyAction` reads it through this handle instead of importing it.
 */
export const pendingActionReplayerProvider = providerHandle<PendingActionResolver>({ name: 'PendingActionReplayer' })
