import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { provider } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import type { GachaResultItem } from '../model/gacha_result_item'
import { accessLogRepositoryProvider, type AccessLogRepository } from '../repository/access_log_repository'
import { AppColors } from '../res/app_colors'
import { GachaResultRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { lastOpeningStoreProvider, type LastOpeningStore } from './last_opening_store'

export interface LastOpeningOfferDeps {
  readonly lastOpeningStore: LastOpeningStore
  readonly currentUserStateNotifier: CurrentUserStateNotifier
  readonly appDialogService: AppDialogService
  readonly appRouterService: AppRouterService
  readonly accessLogRepository: AccessLogRepository
}

/**
 * Offers, once per launch, the cards of an opening whose result screen was never left (the page was reloaded or the
 * app killed during the reveal). "Later" keeps it for the next launch, on at most `lastOpeningMaxOffers` launches.
 */
export class LastOpeningOffer {
  private hasOffered = false

  constructor(private readonly deps: LastOpeningOfferDeps) {}

  private currentUserId(): number | undefined {
    return this.deps.currentUserStateNotifier.state.user?.id
  }

  /** Called when the home page appears; does something only the first time a signed-in user gets there. */
  async offerOnHome(): Promise<void> {
    const userId = this.currentUserId()
    if (this.hasOffered || userId === undefined) return
    this.hasOffered = true
    const opening = await this.deps.lastOpeningStore.takeOffer(userId)
    // Someone else may have signed in while the store was read.
    if (!opening || this.currentUserId() !== userId) return
    this.offerOpening(opening.item)
  }

  /** Offers the cards of an opening kept on the device, such as one whose answer arrived only later. */
  offerOpening(item: GachaResultItem): void {
    const strings = Strings.current
    this.deps.appDialogService.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.gachaLastOpeningShow,
          color: AppColors.brand,
          onTap: () => {
            void this.deps.appRouterService.appRouter.push(
              new GachaResultRoute({ resultItem: item, accessLogRepository: this.deps.accessLogRepository }),
            )
          },
        }),
        new DialogButtonItem({ text: strings.gachaLastOpeningLater }),
      ],
      strings.gachaLastOpeningMessage(item.pack.name ?? '', item.gachaResult.data.length),
      { title: strings.gachaLastOpeningTitle },
    )
  }
}

export const lastOpeningOfferProvider = provider(
  (ref) =>
    new LastOpeningOffer({
      lastOpeningStore: ref.read(lastOpeningStoreProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
      appDialogService: ref.read(appDialogServiceProvider),
      appRouterService: ref.read(appRouterServiceProvider),
      accessLogRepository: ref.read(accessLogRepositoryProvider),
    }),
  { name: 'LastOpeningOffer' },
)
