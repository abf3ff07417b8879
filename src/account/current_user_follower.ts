import { provider } from '../common/registry'
import type { User } from '../model/dto/user'
import { connectivityProvider, type Connectivity } from '../platform/connectivity'
import { tabMessagesProvider, type TabMessages } from '../platform/tab_messages'
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from './current_user_state_notifier'

/** How long a balance is followed after money moved outside the app (a checkout): a payment may land this late. */
export const balanceFollowWindowMs = 10_000

/** The first wait between two reads of a followed balance; each next wait is one step longer (1 s, 2 s, 3 s…). */
export const balanceFollowStepMs = 1000

const _topic = 'currentUser'

/** What a tab tells the others when the balances it shows have moved. */
interface _BalancesMessage {
  readonly userId: number
  readonly point: number
  readonly zpPoint: number
}

function _isBalancesMessage(value: unknown): value is _BalancesMessage {
  if (typeof value !== 'object' || value === null) return false
  const { userId, point, zpPoint } = value as Partial<Record<keyof _BalancesMessage, unknown>>
  return Number.isSafeInteger(userId) && Number.isSafeInteger(point) && Number.isSafeInteger(zpPoint)
}

function _sameBalances(a: Pick<User, 'point' | 'zpPoint'>, b: Pick<User, 'point' | 'zpPoint'>): boolean {
  return a.point === b.point && a.zpPoint === b.zpPoint
}

export interface CurrentUserFollowerDeps {
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'subscribe' | 'refreshCurrentUser'>
  readonly connectivity: Connectivity
  readonly tabMessages: TabMessages
}

/**
 * Keeps the signed-in user's balances with the service's when money moves where the app does not see the answer: a
 * payment that lands after its checkout closed, a connection that comes back, another tab of the same user.
 */
export class CurrentUserFollower {
  constructor(private readonly deps: CurrentUserFollowerDeps) {}

  /**
   * Reads the user again whenever the device comes back online, and whenever another tab of the same user shows other
   * balances; tells the other tabs when the balances shown here move. Returns the stop.
   */
  start(): () => void {
    const notifier = this.deps.currentUserStateNotifier
    let shown = notifier.state.user
    const stops = [
      this.deps.connectivity.addOnlineListener(() => {
        if (notifier.state.user) void notifier.refreshCurrentUser()
      }),
      this.deps.tabMessages.subscribe(_topic, (message) => {
        const user = notifier.state.user
        // Balances equal to ours need no read: that is also how an echo of our own news ends.
        if (!_isBalancesMessage(message) || user?.id !== message.userId || _sameBalances(user, message)) return
        void notifier.refreshCurrentUser()
      }),
      notifier.subscribe(() => {
        const user = notifier.state.user
        const before = shown
        shown = user
        if (!user || before?.id !== user.id || _sameBalances(before, user)) return
        const message: _BalancesMessage = { userId: user.id, point: user.point, zpPoint: user.zpPoint }
        this.deps.tabMessages.post(_topic, message)
      }),
    ]
    return () => {
      for (const stop of stops) stop()
    }
  }

  /**
   * Reads the user until its point balance differs from `before`'s, for about `balanceFollowWindowMs`: a checkout's
   * payment may reach the service after the page that took it has closed. `firstRead` settles after the first read,
   * `done` once the balance moved, the window passed or another user is signed in.
   */
  followBalance(before: User | null): { readonly firstRead: Promise<void>; readonly done: Promise<void> } {
    const notifier = this.deps.currentUserStateNotifier
    const firstRead = notifier.refreshCurrentUser()
    const done = (async () => {
      await firstRead
      let waited = 0
      for (let step = 1; ; step++) {
        const user = notifier.state.user
        if (!before || user?.id !== before.id || user.point !== before.point) return
        const wait = step * balanceFollowStepMs
        if (waited + wait > balanceFollowWindowMs) return
        await new Promise((resolve) => setTimeout(resolve, wait))
        waited += wait
        await notifier.refreshCurrentUser()
      }
    })()
    return { firstRead, done }
  }
}

export const currentUserFollowerProvider = provider(
  (ref) =>
    new CurrentUserFollower({
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      connectivity: ref.read(connectivityProvider),
      tabMessages: ref.read(tabMessagesProvider),
    }),
  { name: 'CurrentUserFollower' },
)
