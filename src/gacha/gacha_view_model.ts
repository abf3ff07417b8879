import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { provider, reportError, type Registry } from '../common/registry'
import { busyActionProvider, type BusyAction } from '../common/service/busy_action'
import { StringUtils } from '../common/utils/string_utils'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { showLoginRequiredDialog } from '../dialog/login_required_dialog'
import { Strings } from '../generated/l10n'
import { CardCategoryX } from '../model/card_category'
import type { GachaResult } from '../model/dto/gacha_result'
import type { Pack } from '../model/dto/pack'
import { GachaResultItem } from '../model/gacha_result_item'
import { MonthlySpending } from '../opening_history/monthly_spending'
import { openingHistoryStoreProvider, type OpeningHistoryStore } from '../opening_history/opening_history_store'
import { OpeningRecord } from '../opening_history/opening_record'
import { packDetailsViewModelProvider } from '../pack_details/pack_details_view_model'
import { packsContentViewModelProvider } from '../packs/packs_content_view_model'
import { timeZoneProvider, type TimeZone } from '../platform/time_zone'
import { pointPurchaseStarterProvider } from '../point_purchase/point_purchase_starter_provider'
import { accessLogRepositoryProvider, type AccessLogRepository } from '../repository/access_log_repository'
import { AppColors } from '../res/app_colors'
import { GachaResultRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { lastOpeningStoreProvider, type LastOpeningStore } from './last_opening_store'
import { PointConformationDialogWidget } from './widget/point_conformation_dialog_widget'

export interface GachaViewModelDeps {
  readonly registry: Pick<Registry, 'exists' | 'hold' | 'read'>
  /** Runs a confirmed opening: overlay, the call under its key, lost answers, the error alert. */
  readonly busyAction: Pick<BusyAction, 'run'>
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly appDialogService: Pick<AppDialogService, 'showAppDialog' | 'showSimpleAlertDialog'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'refreshCurrentUser'>
  readonly accessLogRepository: AccessLogRepository
  readonly openingHistoryStore: Pick<OpeningHistoryStore, 'records' | 'monthlyCap' | 'append'>
  /** Keeps the opening on the device until its result screen is left, so a reload cannot lose the reveal. */
  readonly lastOpeningStore: Pick<LastOpeningStore, 'save'>
  readonly timeZone: TimeZone
  /** "Charge" when the points do not cover an opening: the points badge's own purchase. */
  readonly startPointPurchase: () => void
  /** Milliseconds since 1970 UTC. */
  readonly now?: () => number
}

/**
 * Behind every open button: checks that the user may open, asks for confirmation with the exact price, opens the
 * pack on the service and shows the result, while balances and pack lists reload in the background.
 */
export class GachaViewModel {
  private readonly now: () => number

  constructor(private readonly deps: GachaViewModelDeps) {
    this.now = deps.now ?? Date.now
  }

  onGachaTap = (number: number, pack: Pack): void => {
    const { appDialogService: dialogs } = this.deps
    const strings = Strings.current
    const user = this.deps.currentUserStateNotifier.state.user
    if (!user) {
      showLoginRequiredDialog(dialogs, this.deps.appRouterService)
      return
    }

    const price = pack.oneTimePoint * number
    const balance = pack.zpGacha ? user.zpPoint : user.point
    // A balance that exactly covers the price is enough.
    if (balance < price) {
      // Points can be bought here and now; ZP cannot, so a ZP pack only says what is missing.
      const charge = new DialogButtonItem({
        text: strings.commonCharge,
        color: AppColors.brand,
        onTap: this.deps.startPointPurchase,
      })
      dialogs.showSimpleAlertDialog(
        pack.zpGacha
          ? [new DialogButtonItem({ text: strings.commonOk })]
          : [charge, new DialogButtonItem({ text: strings.commonOk })],
        pack.zpGacha ? strings.gachaNotEnoughZpAlertMessage : strings.gachaNotEnoughPointsAlertMessage,
        { title: strings.gachaAlertTitle },
      )
      return
    }

    const pointsLeft = this.pointsLeftUnderCap(user.id, pack)
    if (pointsLeft !== null && price > pointsLeft) {
      dialogs.showSimpleAlertDialog(
        [new DialogButtonItem({ text: strings.commonOk })],
        strings.gachaMonthlyLimitAlertMessage(StringUtils.formatNumber(pointsLeft)),
        { title: strings.gachaMonthlyLimitAlertTitle },
      )
      return
    }

    dialogs.showAppDialog(
      new PointConformationDialogWidget({
        title: strings.gachaSpendPointsAlertTitle,
        message: strings.gachaSpendPointsAlertMessage(number),
        note: '',
        amount: price,
        isZp: pack.zpGacha,
        actionLabel: strings.gachaAction,
        onAction: () => {
          void this._gacha(number, pack, user.id)
        },
      }),
    )
  }

  /** Points the user's own monthly cap still allows; null when there is no cap or the pack is paid in ZP. */
  private pointsLeftUnderCap(userId: number, pack: Pack): number | null {
    if (pack.zpGacha) return null
    const history = this.deps.openingHistoryStore
    const cap = history.monthlyCap(userId)
    if (cap === null) return null
    return MonthlySpending.pointsLeft(history.records(userId), cap, this.now(), this.deps.timeZone)
  }

  /** A confirmed opening. Once the service has taken the payment, the user reaches the result whatever else fails. */
  private async _gacha(number: number, pack: Pack, userId: number): Promise<void> {
    await this.deps.busyAction.run({
      action: { kind: 'opening', pack, number },
      // The overlay stays up until the result is pushed, and is then taken down under it (it closes its own route):
      // the open buttons under it would otherwise take a second paid tap.
      afterSuccess: async (gachaResult) => {
        const item = await this.keepOpening(userId, pack, number, gachaResult)
        void this.deps.appRouterService.appRouter.push(
          new GachaResultRoute({ resultItem: item, accessLogRepository: this.deps.accessLogRepository }),
        )
      },
      reload: () => void this._reloadData(pack),
    })
  }

  /**
   * What follows every opening the service made, whenever its answer arrived: the background reloads, the device's
   * history, and the opening kept on the device (before the reveal starts, so a reload from here on brings the same
   * cards back). A store that does not answer (storage blocked by another tab) must not keep the user from what they
   * paid for.
   */
  async keepOpening(userId: number, pack: Pack, number: number, gachaResult: GachaResult): Promise<GachaResultItem> {
    void this._reloadData(pack)
    const item = new GachaResultItem({ pack, gachaResult })
    this.recordOpening(userId, item, number)
    await _settledWithin(this.deps.lastOpeningStore.save(userId, item), lastOpeningSaveWaitMs, 'keeping the opening')
    return item
  }

  /** Adds the opening to the device's history; a failed write is reported, and never keeps the user from the result. */
  private recordOpening(userId: number, item: GachaResultItem, number: number): void {
    try {
      this.deps.openingHistoryStore
        .append(userId, OpeningRecord.fromResult(item, number, this.now()))
        .catch((error: unknown) => {
          reportError(error, 'saving an opening to the history')
        })
    } catch (error) {
      reportError(error, 'saving an opening to the history')
    }
  }

  /** Reloads, one after the other, what an opening changed: the user, the pack's list, the pack's details screen. */
  private async _reloadData(pack: Pack): Promise<void> {
    const { registry } = this.deps
    await _step('refreshing the user after an opening', () => this.deps.currentUserStateNotifier.refreshCurrentUser())
    await _step('refreshing the pack list after an opening', () =>
      registry.read(packsContentViewModelProvider(CardCategoryX.fromApiValue(pack.category))).refresh(),
    )
    await _step('refreshing the pack details after an opening', async () => {
      // Only a details screen that is there is brought up to date: a view model made here for nobody would load,
      // log and alert on its own creation as well as for this refresh.
      const provider = packDetailsViewModelProvider(pack.id)
      if (!registry.exists(provider)) return
      // Held until the refresh is done: a screen left meanwhile would otherwise end the entry before it answers.
      const details = registry.hold(provider)
      try {
        await details.value.refresh()
      } finally {
        details.release()
      }
    })
  }
}

/** The longest the result screen waits for the opening to be kept on the device. */
export const lastOpeningSaveWaitMs = 2000

/** Waits for `work` to settle, or for `ms`, whichever comes first; a failure is reported, never passed on. */
async function _settledWithin(work: Promise<void>, ms: number, context: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    await Promise.race([
      work.catch((error: unknown) => {
        reportError(error, context)
      }),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms)
      }),
    ])
  } finally {
    clearTimeout(timer)
  }
}

/** One background step; whatever it throws is reported and the next step still runs. */
async function _step(context: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (error) {
    reportError(error, context)
  }
}

export const gachaViewModelProvider = provider(
  (ref) =>
    new GachaViewModel({
      registry: ref.registry,
      busyAction: ref.read(busyActionProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      accessLogRepository: ref.read(accessLogRepositoryProvider),
      openingHistoryStore: ref.read(openingHistoryStoreProvider),
      lastOpeningStore: ref.read(lastOpeningStoreProvider),
      timeZone: ref.read(timeZoneProvider),
      startPointPurchase: () => {
        ref.registry.read(pointPurchaseStarterProvider)()
      },
    }),
  { name: 'GachaViewModel' },
)
