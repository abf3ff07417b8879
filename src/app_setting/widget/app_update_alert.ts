import { DialogButtonItem } from '../../dialog/dialog_button_item'
import { SimpleAlertDialogWidget } from '../../dialog/simple_alert_dialog_widget'
import { Strings } from '../../generated/l10n'
import { AppColors } from '../../res/app_colors'

/** Stops a build older than the service accepts; its one button opens the store and leaves the alert up. */
export function appUpdateAlert(onStoreTap: () => void): SimpleAlertDialogWidget {
  const strings = Strings.current
  return new SimpleAlertDialogWidget({
    title: strings.appUpdateAlertTitle,
    message: strings.appUpdateAlertMessage,
    barrierDismissible: false,
    buttonItems: [
      new DialogButtonItem({
        text: strings.appUpdateAlertAction,
        color: AppColors.brand,
        dismissOnTap: false,
        onTap: onStoreTap,
      }),
    ],
  })
}
