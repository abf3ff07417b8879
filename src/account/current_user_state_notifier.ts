import { analyticsServiceProvider } from '../analytics/analytics_service'
import { PendingWork, provider, ViewModel, type Registry } from '../common/registry'
import {
  deferredPushNotificationServiceProvider,
  type DeferredPushNotificationService,
} from '../common/service/deferred_push_notification_service'
import type { Result } from '../common/utils/result'
import type { User } from '../model/dto/user'
import { userRepositoryProvider, type UserRepository } from '../repository/user_repository'
import { CurrentUserState } from './current_user_state'
import { signedInUserProvider } from './signed_in_user'

function isBlank(text: string | null | undefined): boolean {
  return (text ?? '').trimStart() === ''
}

/** Names and a street address in a named state are what shipping needs; the other address lines are optional. */
function hasShippingInfo(user: User | null): boolean {
  if (!user || isBlank(user.lastName) || isBlank(user.firstName)) return false
  const address = user.patialAddress
  return address !== null && !isBlank(address.prefecture) && !isBlank(address.address)
}

/** The one holder of the signed-in user; every screen with balances, rank or address watches it. */
export class CurrentUserStateNotifier extends ViewModel<CurrentUserState> {
  // Refreshes may overlap. Each takes a ticket when it starts; an answer is applied only when no refresh started
  // later (and no sign-out) has applied one already, so a slow, stale answer never overwrites a newer user.
  private refreshesStarted = 0
  private appliedTicket = 0
  private readonly pending = new PendingWork()

  constructor(
    private readonly pushNotificationService: DeferredPushNotificationService,
    private readonly userRepository: UserRepository,
    private readonly registry: Registry,
  ) {
    super(CurrentUserState.initial)
  }

  /** Fetches the user again; a failure changes nothing and reports nothing. */
  async refreshCurrentUser({
    shouldClearAuthTokenIfFailed = false,
  }: { shouldClearAuthTokenIfFailed?: boolean } = {}): Promise<void> {
    const ticket = ++this.refreshesStarted
    const result = await this.userRepository.getCurrentUser(shouldClearAuthTokenIfFailed)
    if (this.isDisposed || result.isError || ticket <= this.appliedTicket) return
    this.appliedTicket = ticket
    this.apply(result.value)
  }

  /** Makes `user` current (null signs out). Refreshes already in flight no longer count. */
  updateCurrentUser(user: User | null): Promise<void> {
    this.appliedTicket = this.refreshesStarted
    this.apply(user)
    return Promise.resolve()
  }

  /** Signs out: the stored token goes first, then the user; when the token cannot be forgotten, the user stays. */
  async logout(): Promise<Result<void>> {
    const result = await this.userRepository.logout()
    if (result.isValue) await this.updateCurrentUser(null)
    return result
  }

  /** Settles once the push registrations this notifier started (on a change of user) have settled. */
  whenIdle(): Promise<void> {
    return this.pending.whenIdle()
  }

  updateAppReviewRewardPointsState(points: number): void {
    this.setState(this.state.copyWith({ pendingShowingAppReviewRewardPoints: points }))
  }

  private apply(user: User | null): void {
    const previousId = this.state.user?.id
    this.setState(
      new CurrentUserState({
        user,
        hasShippingInfo: hasShippingInfo(user),
        pendingShowingAppReviewRewardPoints: this.state.pendingShowingAppReviewRewardPoints,
      }),
    )
    if (previousId === user?.id) return
    // A new user (or nobody): the device token follows the account, and so do the reports.
    void this.pending.track(this.pushNotificationService.registerPushToken())
    if (user) this.registry.read(analyticsServiceProvider).setUserId(user.id)
  }
}

export const currentUserStateNotifierProvider = provider(
  (ref) =>
    new CurrentUserStateNotifier(
      ref.read(deferredPushNotificationServiceProvider),
      ref.read(userRepositoryProvider),
      ref.registry,
    ),
  { name: 'CurrentUserStateNotifier' },
)

signedInUserProvider.implement((ref) => ref.read(currentUserStateNotifierProvider))
