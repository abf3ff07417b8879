import { PrimaryButtonWidget } from '../../common/widget/primary_button_widget'
import { Strings } from '../../generated/l10n'
import styles from './cancel_and_action_buttons.module.css'
import { AppColors } from '../../res/app_colors'

/**
 * The two equal buttons at the foot of the opening dialogs: "Cancel", which only closes the dialog, and the action,
 * which closes it before acting.
 */
export function CancelAndActionButtons({
  actionText,
  close,
  onAction,
}: {
  readonly actionText: string
  readonly close: () => void
  readonly onAction: () => void
}) {
  return (
    <div className={styles.buttons}>
      <PrimaryButtonWidget
        className={styles.button}
        text={Strings.of().commonCancel}
        textColor={AppColors.quietButtonText}
        backgroundColor={AppColors.quietButtonFill}
        borderRadius={6}
        padding="12px 8px"
        onPressed={close}
      />
      <PrimaryButtonWidget
        className={styles.button}
        text={actionText}
        borderRadius={6}
        padding="12px 8px"
        onPressed={() => {
          close()
          onAction()
        }}
      />
    </div>
  )
}
