/*
 * Loads the history of applied coupons page by page and sends a typed code to the service.
 * Creating the view model starts the first load; after that a refresh replaces the rows and a
 * further page is appended, both keeping one shared page counter. A successful apply refreshes the
 * current user and shows an alert whose "OK" empties the field and reloads the history. Each
 * request is followed by a check for disposal before the state is touched.
 */
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { provider, ViewModel } from '../common/registry'
import {
  handleLoadMoreResult,
  handleRefreshResult,
  type ListRefreshController,
} from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import { couponRepositoryProvider, type CouponRepository } from '../repository/coupon_repository'
import { CouponState } from './coupon_state'

/** The code field's text holder, as far as applying a coupon needs it. */
export interface CouponCodeField {
  readonly text: string
  setText(text: string): void
}

/** The coupon code field and the history of applied coupons, page by page. */
export class CouponViewModel extends ViewModel<CouponState> {
  /**
   * The page `loadMore` asks for next, counted from 1: it is 2 after a successful refresh and goes
   * up by one with each further page loaded.
   */
  private nextPage = 1

  constructor(
    private readonly appDialogService: AppDialogService,
    private readonly couponRepository: CouponRepository,
    private readonly currentUserStateNotifier: CurrentUserStateNotifier,
  ) {
    super(CouponState.initial)
    // Runs without a controller, so a failed first load shows no error and `isLoading` stays true.
    void this.refresh()
  }

  async refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    this.nextPage = 1
    const result = await this.couponRepository.getCouponTransactions(1)
    // The screen can close while the request runs; its late result must then neither change the
    // state nor open a dialog.
    if (this.isDisposed) return
    if (refreshController) handleRefreshResult(refreshController, result)
    if (result.isError) {
      // Only a refresh that came with a controller reports its failure in a dialog; the rows
      // already loaded stay in both cases.
      if (refreshController) this.appDialogService.showErrorDialog(result.error)
      return
    }
    this.nextPage = 2
    this.setState(this.state.copyWith({ isLoading: false, couponTransactions: result.value }))
  }

  async loadMore(refreshController: ListRefreshController): Promise<void> {
    const page = this.nextPage
    const result = await this.couponRepository.getCouponTransactions(page)
    if (this.isDisposed) return
    // The list's controller hears of failures too, so this has to come before the early return.
    handleLoadMoreResult(refreshController, result)
    if (result.isError) return
    // Moved on only after success, so when page 2 fails the next call asks for page 2 again.
    this.nextPage = page + 1
    this.setState(this.state.copyWith({ couponTransactions: [...this.state.couponTransactions, ...result.value] }))
  }

  updateCode(text: string): void {
    this.setState(this.state.copyWith({ couponCode: text }))
  }

  /** Sends the code exactly as typed: the service decides what a valid code looks like. */
  async onApplyTap(controller: CouponCodeField): Promise<void> {
    const strings = Strings.current
    const dialogs = this.appDialogService
    // The code comes from the state, which `updateCode` keeps in step with the field; the
    // controller passed in is used only for the reset after success.
    const code = this.state.couponCode
    if (code === '') {
      dialogs.showInfoDialog(strings.commonInputRequiredAlertMessage)
      return
    }
    dialogs.showLoadingDialog()
    const result = await this.couponRepository.applyCoupon(code)
    // Comes before the disposal check, because the loading dialog must go away even if the screen
    // has closed in the meantime.
    dialogs.hideLoadingDialog()
    if (this.isDisposed) return
    if (result.isError) {
      dialogs.showErrorDialog(result.error)
      return
    }
    // Not waited for, so the alert appears without a second request delaying it.
    void this.currentUserStateNotifier.refreshCurrentUser()
    dialogs.showSimpleAlertDialog(
      [
        new DialogButtonItem({
          text: strings.commonOk,
          onTap: () => {
            controller.setText('')
            // Reads the text back after clearing it, so the state takes exactly what the field now
            // holds.
            this.updateCode(controller.text)
            void this.refresh()
          },
        }),
      ],
      strings.couponCodeAppliedAlertMessage(result.value),
      { title: strings.couponCodeAppliedAlertTitle, barrierDismissible: false },
    )
  }
}

export const couponViewModelProvider = provider(
  (ref) =>
    new CouponViewModel(
      ref.read(appDialogServiceProvider),
      ref.read(couponRepositoryProvider),
      ref.read(currentUserStateNotifierProvider),
    ),
  { autoDispose: true, name: 'CouponViewModel' },
)
