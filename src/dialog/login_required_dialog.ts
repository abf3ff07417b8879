import { Strings } from '../generated/l10n'
import { AppColors } from '../res/app_colors'
import { LoginRoute } from '../route/app_router.gr'
import type { AppRouterService } from '../route/app_router_service'
import type { AppDialogService } from './app_dialog_service'
import { DialogButtonItem } from './dialog_button_item'

/**
 * Asks a guest to log in before an action that needs an account: "Log In" closes the alert and starts again from the
 * log-in page alone, "Cancel" only closes it. Apart from the dialog service, whose module the first load carries, so
 * that these texts come with the screens that ask.
 */
export function showLoginRequiredDialog(
  dialogs: Pick<AppDialogService, 'showSimpleAlertDialog'>,
  routerService: Pick<AppRouterService, 'appRouter'>,
): void {
  const strings = Strings.current
  dialogs.showSimpleAlertDialog(
    [
      new DialogButtonItem({
        text: strings.commonLogin,
        color: AppColors.brand,
        onTap: () => void routerService.appRouter.pushAndPopUntil(new LoginRoute(), () => false),
      }),
      new DialogButtonItem({ text: strings.commonCancel }),
    ],
    strings.commonLoginRequiredAlertMessage,
  )
}
