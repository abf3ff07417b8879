import { Result } from '../common/utils/result'
import { BusyAction, type BusyActionDeps } from '../common/service/busy_action'
import type { MoneyActionRepositories } from '../common/service/money_action'
import type { PendingAction, ReplayableActions } from '../common/service/pending_action_store'

/** Kept actions in memory, as the device's box would keep them, with the keys this tab is sending. */
export class FakePendingActionStore {
  readonly kept: PendingAction[] = []
  readonly sending = new Set<string>()
  now = (): number => Date.UTC(2030, 1, 10, 17)

  keep(pending: PendingAction, { sending = false }: { sending?: boolean } = {}): Promise<void> {
    this.kept.push(pending)
    if (sending) this.sending.add(pending.key)
    return Promise.resolve()
  }

  released(key: string): void {
    this.sending.delete(key)
  }

  forget(key: string): Promise<void> {
    const at = this.kept.findIndex((pending) => pending.key === key)
    if (at >= 0) this.kept.splice(at, 1)
    this.sending.delete(key)
    return Promise.resolve()
  }

  replayable(userId: number): Promise<ReplayableActions> {
    const mine = this.kept.filter((pending) => pending.userId === userId)
    const due = mine.filter((pending) => !this.sending.has(pending.key))
    return Promise.resolve({ due, held: mine.length - due.length })
  }
}

const refuseUnexpected = (): Promise<Result<never>> =>
  Promise.resolve(Result.error(new Error('This test expected no such call')))

/**
 * The real `BusyAction` over a test's own dialogs, repositories and user, so a view model's test sees the overlay,
 * the alerts and the calls in the order they really happen. A lost answer is asked for again at once, twice.
 */
export function makeBusyAction(
  deps: Pick<BusyActionDeps, 'appDialogService' | 'currentUserStateNotifier'> & {
    readonly repositories: {
      readonly [K in keyof MoneyActionRepositories]?: Partial<MoneyActionRepositories[K]>
    }
  } & Partial<Omit<BusyActionDeps, 'repositories'>>,
): BusyAction {
  const { packRepository = {}, cardRepository = {}, couponRepository = {} } = deps.repositories
  return new BusyAction({
    pendingActionStore: new FakePendingActionStore(),
    pendingActionResolver: () => ({ resolvePending: () => Promise.resolve(true), replay: () => Promise.resolve(true) }),
    repeatLostAnswers: true,
    delaysMs: [0, 0],
    ...deps,
    repositories: {
      packRepository: { gacha: refuseUnexpected, appReview: refuseUnexpected, ...packRepository },
      cardRepository: {
        exchangePoints: refuseUnexpected,
        sendCardsToShipping: refuseUnexpected,
        exchangeCard: refuseUnexpected,
        ...cardRepository,
      },
      couponRepository: { applyCoupon: refuseUnexpected, ...couponRepository },
    },
  })
}
