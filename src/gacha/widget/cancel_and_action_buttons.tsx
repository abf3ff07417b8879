import { PrimaryButtonWidget } from '../../common/widget/primary_button_widget'
import { Strings } from '../../generated/l10n'
import styles from './cancel_and_action_buttons.module.css'

// "Cancel" is a shade darker than the design's grey 0xFF8F8F8F, which reads below the contrast minimum on its fill.
const _cancelTextColor = '#6E6E6E'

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
        textColor={_cancelTextColor}
        backgroundColor="#F2F2F2"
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
