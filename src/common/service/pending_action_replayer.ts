import { signedInUserProvider, type SignedInUser } from '../../account/signed_in_user'
import { appDialogServiceProvider, type AppDialogService } from '../../dialog/app_dialog_service'
import { DialogButtonItem } from '../../dialog/dialog_button_item'
import { gachaViewModelProvider, type GachaViewModel } from '../../gacha/gacha_view_model'
import { lastOpeningOfferProvider, type LastOpeningOffer } from '../../gacha/last_opening_offer'
import { lastOpeningStoreProvider, type LastOpeningStore } from '../../gacha/last_opening_store'
import { Strings } from '../../generated/l10n'
import { CardCategoryX } from '../../model/card_category'
import { appLifecycleProvider, type AppLifecycle } from '../../platform/app_lifecycle'
import { connectivityProvider, type Connectivity } from '../../platform/connectivity'
import { cardRepositoryProvider } from '../../repository/card_repository'
import { couponRepositoryProvider } from '../../repository/coupon_repository'
import { packRepositoryProvider } from '../../repository/pack_repository'
import { zpExchangeContentViewModelProvider } from '../../zp_exchange/zp_exchange_content_view_model'
import { DisposableStore, reportError, type Disposable, type Registry } from '../registry'
import { answeredOf } from './lost_answer_repeater'
import { sendMoneyAction, type MoneyAction, type MoneyActionRepositories } from './money_action'
import { pendingActionReplayerProvider, type PendingActionResolver } from './pending_action_replayer_provider'
import { pendingActionStoreProvider, type PendingActionStore } from './pending_action_store'

/** While an action's outcome is unknown, it is sent again this often (as well as when the device is back online). */
export const pendingActionRetryMs = 30_000

export interface PendingActionReplayerDeps {
  readonly registry: Pick<Registry, 'exists' | 'read'>
  readonly repositories: MoneyActionRepositories
  readonly pendingActionStore: Pick<PendingActionStore, 'replayable' | 'forget' | 'isExpired' | 'onKept' | 'settled'>
  readonly currentUserStateNotifier: SignedInUser
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog' | 'showInfoDialog' | 'showSimpleAlertDialog'>
  readonly gachaViewModel: () => Pick<GachaViewModel, 'keepOpening'>
  readonly lastOpeningOffer: Pick<LastOpeningOffer, 'offerOpening'>
  readonly lastOpeningStore: Pick<LastOpeningStore, 'removeCards'>
  readonly connectivity: Pick<Connectivity, 'addOnlineListener'>
  readonly appLifecycle: Pick<AppLifecycle, 'addResumeListener'>
}

/**
 * Settles the actions whose answer was lost: each is sent again under its own key (the service answers what it did,
 * or does it now, never twice) at launch, when the device is back online, when the app comes back, and every half
 * minute while one is left; then the user sees what came of it, as if the answer had come at once. An opening is
 * shown through the offer of the kept opening.
 */
export class PendingActionReplayer implements PendingActionResolver, Disposable {
  private running: Promise<boolean> | undefined
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly owned = new DisposableStore('PendingActionReplayer')

  constructor(private readonly deps: PendingActionReplayerDeps) {
    this.owned.add(deps.connectivity.addOnlineListener(() => void this.replay()))
    this.owned.add(deps.appLifecycle.addResumeListener(() => void this.replay()))
    this.owned.add(
      deps.pendingActionStore.onKept(() => {
        this.schedule()
      }),
    )
    this.owned.add(() => {
      clearTimeout(this.timer)
    })
  }

  dispose(): void {
    this.owned.dispose()
  }

  /**
   * Sends the signed-in user's kept actions once more. At launch (`offer` false) a resolved opening is only kept on
   * the device, for the launch's own offer to show; later it is offered at once. True when none is left unknown.
   */
  replay({ offer = true }: { offer?: boolean } = {}): Promise<boolean> {
    const userId = this.deps.currentUserStateNotifier.state.user?.id
    if (userId === undefined) return Promise.resolve(true)
    // One round at a time: two at once would show one result twice.
    this.running ??= this.round(userId, offer).finally(() => {
      this.running = undefined
    })
    return this.running
  }

  resolvePending(userId: number): Promise<boolean> {
    if (this.deps.currentUserStateNotifier.state.user?.id !== userId) return Promise.resolve(false)
    return this.replay()
  }

  private async round(userId: number, offer: boolean): Promise<boolean> {
    clearTimeout(this.timer)
    this.timer = undefined
    let settled = true
    // A key this tab is still sending, or another open tab's, is left to them: sent beside them, its one answer
    // would show twice.
    const { due, held } = await this.deps.pendingActionStore.replayable(userId)
    for (const pending of due) {
      if (this.deps.currentUserStateNotifier.state.user?.id !== userId) return false
      if (this.deps.pendingActionStore.isExpired(pending)) {
        await this.deps.pendingActionStore.forget(pending.key)
        this.unconfirmed()
        continue
      }
      const answered = answeredOf(await sendMoneyAction(this.deps.repositories, pending.action, pending.key))
      if (answered.kind === 'lost') {
        settled = false
        continue
      }
      await this.deps.pendingActionStore.forget(pending.key)
      if (answered.kind === 'refused') {
        if (pending.action.kind !== 'appReview') this.deps.appDialogService.showErrorDialog(answered.error)
        continue
      }
      this.deps.pendingActionStore.settled(pending.action)
      try {
        await this.resolved(userId, pending.action, answered.value, offer)
      } catch (error) {
        reportError(error, `showing a settled ${pending.action.kind}`)
      }
    }
    if (!settled || held > 0) this.schedule()
    return settled
  }

  private schedule(): void {
    if (this.timer !== undefined || this.owned.isDisposed) return
    this.timer = setTimeout(() => {
      this.timer = undefined
      void this.replay()
    }, pendingActionRetryMs)
  }

  /** Past the service's memory of the key: repeating could do it twice, so the balances are reloaded instead. */
  private unconfirmed(): void {
    void this.deps.currentUserStateNotifier.refreshCurrentUser()
    const strings = Strings.current
    this.deps.appDialogService.showSimpleAlertDialog(
      [new DialogButtonItem({ text: strings.commonOk })],
      strings.pendingActionUnconfirmedMessage,
      { title: strings.pendingActionUnconfirmedTitle },
    )
  }

  private async resolved(userId: number, action: MoneyAction, value: unknown, offer: boolean): Promise<void> {
    const { appDialogService: dialogs, currentUserStateNotifier: notifier } = this.deps
    const strings = Strings.current
    const ok = [new DialogButtonItem({ text: strings.commonOk })]
    switch (action.kind) {
      case 'opening': {
        const result = value as Parameters<GachaViewModel['keepOpening']>[3]
        const item = await this.deps.gachaViewModel().keepOpening(userId, action.pack, action.number, result)
        if (offer) this.deps.lastOpeningOffer.offerOpening(item)
        return
      }
      case 'conversion':
        void this.deps.lastOpeningStore.removeCards(action.ids)
        await notifier.refreshCurrentUser()
        dialogs.showInfoDialog(strings.pointExchangeSuccessfulMessage(action.ids.length, action.points))
        return
      case 'shipping':
        void this.deps.lastOpeningStore.removeCards(action.ids)
        await notifier.refreshCurrentUser()
        dialogs.showSimpleAlertDialog(ok, strings.shippingSuccessfulMessage, { title: strings.shippingSuccessfulTitle })
        return
      case 'zpExchange': {
        await notifier.refreshCurrentUser()
        const list = zpExchangeContentViewModelProvider(CardCategoryX.fromApiValue(action.category))
        if (this.deps.registry.exists(list)) void this.deps.registry.read(list).refresh()
        dialogs.showSimpleAlertDialog(ok, strings.zpExchangeExchangedMessage, {
          title: strings.zpExchangeExchangedTitle,
        })
        return
      }
      case 'coupon':
        await notifier.refreshCurrentUser()
        dialogs.showSimpleAlertDialog(ok, strings.couponCodeAppliedAlertMessage(value), {
          title: strings.couponCodeAppliedAlertTitle,
        })
        return
      case 'appReview':
        await notifier.refreshCurrentUser()
        return
    }
  }
}

pendingActionReplayerProvider.implement(
  (ref) =>
    new PendingActionReplayer({
      registry: ref.registry,
      repositories: {
        packRepository: ref.read(packRepositoryProvider),
        cardRepository: ref.read(cardRepositoryProvider),
        couponRepository: ref.read(couponRepositoryProvider),
      },
      pendingActionStore: ref.read(pendingActionStoreProvider),
      currentUserStateNotifier: ref.read(signedInUserProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      gachaViewModel: () => ref.registry.read(gachaViewModelProvider),
      lastOpeningOffer: ref.read(lastOpeningOfferProvider),
      lastOpeningStore: ref.read(lastOpeningStoreProvider),
      connectivity: ref.read(connectivityProvider),
      appLifecycle: ref.read(appLifecycleProvider),
    }),
)

export { pendingActionReplayerProvider }
