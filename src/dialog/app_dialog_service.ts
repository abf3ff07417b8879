import { analyticsServiceProvider, type AnalyticsService } from '../analytics/analytics_service'
import { ServerErrorX } from '../api/error/server_error'
import { provider } from '../common/registry'
import { Strings } from '../generated/l10n'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import type { AppDialogWidget, DialogContext } from './app_dialog_widget'
import { DialogButtonItem } from './dialog_button_item'
import { LoadingDialogWidget } from './loading_dialog_widget'
import { SimpleAlertDialogWidget } from './simple_alert_dialog_widget'

/**
 * Shows dialogs for code that has no view of its own (view models) on the root navigator, and keeps the one loading
 * overlay. Nothing here reports a failure: before the root is shown, showing does nothing.
 */
export class AppDialogService {
  /** The overlay that is up, if any; none goes up while no navigator shows dialogs. */
  private loading: LoadingDialogWidget | undefined

  constructor(
    private readonly appRouterService: AppRouterService,
    private readonly analyticsService: AnalyticsService,
  ) {}

  private get context(): DialogContext | undefined {
    return this.appRouterService.appRouter.navigatorKey.currentContext
  }

  showAppDialog(dialog: AppDialogWidget): void {
    const context = this.context
    if (!context) return
    void dialog.show(context)
  }

  showSimpleAlertDialog(
    buttonItems: readonly DialogButtonItem[],
    message: string,
    { barrierDismissible = true, title }: { barrierDismissible?: boolean; title?: string } = {},
  ): void {
    this.showAppDialog(new SimpleAlertDialogWidget({ title, message, buttonItems, barrierDismissible }))
  }

  /** The failure alert: logged to analytics, with the service's own message or the generic one. */
  showErrorDialog(error: unknown): void {
    this.analyticsService.logError(error)
    const strings = Strings.current
    // An empty explanation would leave the person with a blank alert; the generic text says at least something.
    const message = ServerErrorX.fromError(error)?.message || strings.errorAlertMessageUnknown
    this.showSimpleAlertDialog([new DialogButtonItem({ text: strings.commonOk })], message, {
      title: strings.errorAlertTitle,
    })
  }

  showInfoDialog(message: string): void {
    this.showSimpleAlertDialog([new DialogButtonItem({ text: Strings.current.commonOk })], message)
  }

  /** Puts up the loading overlay; one already up is closed first, so there is never more than one. */
  showLoadingDialog(): void {
    this.hideLoadingDialog()
    const context = this.context
    if (!context) return
    const dialog = new LoadingDialogWidget()
    this.loading = dialog
    void dialog.show(context)
  }

  /**
   * Takes the loading overlay down. It closes the overlay's own route, not whatever is on top: a page or alert that
   * went up meanwhile stays where it is.
   */
  hideLoadingDialog(): void {
    const loading = this.loading
    if (!loading) return
    this.loading = undefined
    loading.close()
  }
}

export const appDialogServiceProvider = provider(
  (ref) => new AppDialogService(ref.read(appRouterServiceProvider), ref.read(analyticsServiceProvider)),
  { name: 'AppDialogService' },
)
