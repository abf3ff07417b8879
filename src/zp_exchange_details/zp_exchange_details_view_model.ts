import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { family, ViewModel, type Ref, type Registry } from '../common/registry'
import { busyActionProvider, type BusyAction } from '../common/service/busy_action'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { favoriteCardsViewModelProvider } from '../favorite_cards/favorite_cards_view_model'
import { Strings } from '../generated/l10n'
import { CardCategoryX } from '../model/card_category'
import type { Card } from '../model/dto/card'
import { cardRepositoryProvider, type CardRepository } from '../repository/card_repository'
import { AppColors } from '../res/app_colors'
import { UserInfoUpdateRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { zpExchangeContentViewModelProvider } from '../zp_exchange/zp_exchange_content_view_model'
import { ZpExchangeDetailsState } from './zp_exchange_details_state'

export interface ZpExchangeDetailsViewModelDeps {
  readonly cardRepository: Pick<CardRepository, 'getZpExchangeCard' | 'favoriteCard'>
  /** Runs the exchange: overlay, the call under its key, lost answers, the error alert. */
  readonly busyAction: Pick<BusyAction, 'run'>
  readonly appDialogService: Pick<
    AppDialogService,
    'showErrorDialog' | 'showSimpleAlertDialog' | 'showInfoDialog' | 'showLoadingDialog' | 'hideLoadingDialog'
  >
  readonly appRouterService: Pick<AppRouterService, 'appRouter'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state' | 'refreshCurrentUser'>
  /** To reach the category list and the favourites, which follow an exchange or a favourite change. */
  readonly registry: Pick<Registry, 'read' | 'exists'>
}

/** One exchange item as last read from the service, and whether it can be exchanged. */
export class ZpExchangeDetailsViewModel extends ViewModel<ZpExchangeDetailsState> {
  constructor(
    readonly id: number,
    private readonly deps: ZpExchangeDetailsViewModelDeps,
  ) {
    super(ZpExchangeDetailsState.initial)
    void this.refresh()
  }

  async refresh(): Promise<void> {
    const result = await this.deps.cardRepository.getZpExchangeCard(this.id)
    if (this.isDisposed) return
    if (result.isValue) this.setState(ZpExchangeDetailsState.of(result.value))
    else this.deps.appDialogService.showErrorDialog(result.error)
  }

  /** Checks, in this order: the item was read and is in stock, someone is signed in, an address is registered, the
   * balance covers it. */
  onExchangeTap(): void {
    const { item, canExchange } = this.state
    if (!item || !canExchange) return
    const strings = Strings.current
    const dialogs = this.deps.appDialogService
    const { user, hasShippingInfo } = this.deps.currentUserStateNotifier.state
    if (!user) {
      dialogs.showInfoDialog(strings.commonLoginRequiredAlertMessage)
      return
    }
    if (!hasShippingInfo) {
      dialogs.showSimpleAlertDialog(
        [
          new DialogButtonItem({
            text: strings.pointExchangeRegisterAddressWarningAlertAction,
            color: AppColors.brand,
            onTap: () => void this.deps.appRouterService.appRouter.push(new UserInfoUpdateRoute()),
          }),
          new DialogButtonItem({ text: strings.commonCancel }),
        ],
        strings.pointExchangeRegisterAddressWarningAlertMessage,
        { title: strings.pointExchangeAlertTitle },
      )
      return
    }
    const price = item.point ?? 0
    if (user.zpPoint < price) {
      dialogs.showSimpleAlertDialog(
        [new DialogButtonItem({ text: strings.commonOk })],
        strings.zpExchangeNotEnoughPointsAlertMessage,
        { title: strings.pointExchangeAlertTitle },
      )
      return
    }
    dialogs.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.commonExchangeAction,
          color: AppColors.brand,
          onTap: () => void this._exchange(item),
        }),
        new DialogButtonItem({ text: strings.commonCancel }),
      ],
      strings.zpExchangeSpendPointsAlertMessage(price),
    )
  }

  /** Adds the item to the favourites, or removes it when it is one. */
  async onFavoriteTap(): Promise<void> {
    const { item } = this.state
    if (!item) return
    const dialogs = this.deps.appDialogService
    if (!this.deps.currentUserStateNotifier.state.user) {
      dialogs.showInfoDialog(Strings.current.commonLoginRequiredAlertMessage)
      return
    }
    dialogs.showLoadingDialog()
    const result = await this.deps.cardRepository.favoriteCard(item.id, item.isFavorite)
    if (!result.isValue) {
      dialogs.hideLoadingDialog()
      dialogs.showErrorDialog(result.error)
      return
    }
    await this.refresh()
    // The favourites screen may be under this one; it shows the change when the user goes back.
    if (this.deps.registry.exists(favoriteCardsViewModelProvider)) {
      void this.deps.registry.read(favoriteCardsViewModelProvider).refresh()
    }
    dialogs.hideLoadingDialog()
  }

  private async _exchange(item: Card): Promise<void> {
    await this.deps.busyAction.run({
      action: { kind: 'zpExchange', itemId: item.id, category: item.category },
      afterOverlay: () => {
        const strings = Strings.current
        this.deps.appDialogService.showSimpleAlertDialog(
          [new DialogButtonItem({ text: strings.commonOk })],
          strings.zpExchangeExchangedMessage,
          { title: strings.zpExchangeExchangedTitle },
        )
        // Runs behind the alert; a failed read of the item shows its error over it.
        void this._reloadAfterExchange(item)
      },
      reload: () => void this._reloadAfterExchange(item),
    })
  }

  /** The balance first (the ZP chip), then the stock in the category list, then this item. */
  private async _reloadAfterExchange(item: Card): Promise<void> {
    await this.deps.currentUserStateNotifier.refreshCurrentUser()
    const list = zpExchangeContentViewModelProvider(CardCategoryX.fromApiValue(item.category))
    // Only a list that a tab shows: one made here for nobody would load its first page and end at once.
    if (this.deps.registry.exists(list)) await this.deps.registry.read(list).refresh()
    await this.refresh()
  }
}

/** One per item id, gone with its screen. */
export const zpExchangeDetailsViewModelProvider = family(
  (ref: Ref, id: number) =>
    new ZpExchangeDetailsViewModel(id, {
      cardRepository: ref.read(cardRepositoryProvider),
      busyAction: ref.read(busyActionProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      registry: ref.registry,
    }),
  { autoDispose: true, name: 'ZpExchangeDetailsViewModel' },
)
