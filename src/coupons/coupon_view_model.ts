/*
 * Holds the typed coupon code and the paged history of applied coupons, and sends the code when
 * asked. Typing goes into the state through updateCode, and onApplyTap sends what the state holds,
 * not what the field shows. The request runs inside BusyAction; on success the user is read again
 * and an alert opens, and its "OK" clears the code and reloads the history. History pages come
 * through PagedList, whose callbacks write them into the same state.
 */
import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { provider } from '../common/registry'
import { busyActionProvider, type BusyAction } from '../common/service/busy_action'
import { PagedList } from '../common/state/paged_list'
import { PagedListViewModel } from '../common/state/paged_list_view_model'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { DialogButtonItem } from '../dialog/dialog_button_item'
import { Strings } from '../generated/l10n'
import type { CouponTransaction } from '../model/dto/coupon_transaction'
import { couponRepositoryProvider, type CouponRepository } from '../repository/coupon_repository'
import { CouponState } from './coupon_state'

/** The code field's text holder, as far as applying a coupon needs it. */
export interface CouponCodeField {
  readonly text: string
  setText(text: string): void
}

export interface CouponViewModelDeps {
  readonly appDialogService: Pick<AppDialogService, 'showErrorDialog' | 'showInfoDialog' | 'showSimpleAlertDialog'>
  readonly couponRepository: Pick<CouponRepository, 'getCouponTransactions'>
  /** Applies the coupon: overlay, the call under its key, lost answers, the error alert. */
  readonly busyAction: Pick<BusyAction, 'run'>
  readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'refreshCurrentUser'>
}

/** The coupon code field and the history of applied coupons, page by page. */
export class CouponViewModel extends PagedListViewModel<CouponState, CouponTransaction> {
  protected readonly pages = new PagedList<CouponTransaction>({
    fetchPage: (page) => this.deps.couponRepository.getCouponTransactions(page),
    isActive: () => !this.isDisposed,
    onItems: (couponTransactions) => {
      // The one place that ends the loading state: until a first page arrives, even after a failed
      // load, isLoading stays true.
      this.setState(this.state.copyWith({ isLoading: false, couponTransactions }))
    },
    onPullFailed: (error) => {
      this.deps.appDialogService.showErrorDialog(error)
    },
  })

  constructor(private readonly deps: CouponViewModelDeps) {
    super(CouponState.initial)
    // Must come after super(), because `pages` is a field that exists only once the base
    // constructor has returned.
    void this.refresh()
  }

  updateCode(text: string): void {
    this.setState(this.state.copyWith({ couponCode: text }))
  }

  /** Sends the code exactly as typed: the service decides what a valid code looks like. */
  async onApplyTap(controller: CouponCodeField): Promise<void> {
    const strings = Strings.current
    const dialogs = this.deps.appDialogService
    // Read once before the call, so typing while the request is under way does not change the code
    // being sent.
    const code = this.state.couponCode
    if (code === '') {
      dialogs.showInfoDialog(strings.commonInputRequiredAlertMessage)
      return
    }
    await this.deps.busyAction.run({
      action: { kind: 'coupon', code },
      afterOverlay: (points) => {
        // The answer can arrive after the screen has closed; then neither the user is read again
        // nor an alert shown.
        if (this.isDisposed) return
        void this.deps.currentUserStateNotifier.refreshCurrentUser()
        dialogs.showSimpleAlertDialog(
          [
            new DialogButtonItem({
              text: strings.commonOk,
              onTap: () => {
                controller.setText('')
                // Clearing the field alone is not enough: the empty check reads the state, so a
                // leftover code there would be sent again on the next tap.
                this.updateCode(controller.text)
                void this.refresh()
              },
            }),
          ],
          strings.couponCodeAppliedAlertMessage(points),
          { title: strings.couponCodeAppliedAlertTitle, barrierDismissible: false },
        )
      },
      reload: () => void this.refresh(),
    })
  }
}

export const couponViewModelProvider = provider(
  (ref) =>
    new CouponViewModel({
      appDialogService: ref.read(appDialogServiceProvider),
      couponRepository: ref.read(couponRepositoryProvider),
      busyAction: ref.read(busyActionProvider),
      currentUserStateNotifier: ref.read(currentUserStateNotifierProvider),
    }),
  { autoDispose: true, name: 'CouponViewModel' },
)
