/*
 * Turns an optional title, a message and a list of button items into a modal alert. The widget
 * keeps these values and builds the content from them when the route is drawn; the content closes
 * that route itself through the navigator's hook, so a button needs no reference to the widget.
 */
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { AppColors } from '../res/app_colors'
import { useCloseRoute, useDialogLabelIds } from '../route/navigator_view'
import { AppDialogWidget, type DialogAccessibility } from './app_dialog_widget'
import type { DialogButtonItem } from './dialog_button_item'
import { DialogSurface } from './dialog_surface'
import styles from './simple_alert_dialog_widget.module.css'

/** An alert: an optional title, a message and one full-width button per item, top to bottom. */
export class SimpleAlertDialogWidget extends AppDialogWidget {
  readonly title: string | undefined
  readonly message: string
  readonly buttonItems: readonly DialogButtonItem[]
  readonly barrierDismissible: boolean

  constructor({
    title,
    message,
    buttonItems,
    barrierDismissible,
  }: {
    title?: string
    message: string
    buttonItems: readonly DialogButtonItem[]
    barrierDismissible: boolean
  }) {
    super()
    this.title = title
    this.message = message
    this.buttonItems = buttonItems
    this.barrierDismissible = barrierDismissible
  }

  /**
   * An untitled alert is named by its message, which is then left out as a description so that it
   * does not serve twice. For example, the title Shipping gives the name Shipping, with the
   * message as description.
   */
  protected override get accessibility(): DialogAccessibility {
    return this.title === undefined
      ? { role: 'alertdialog', labelledBy: 'message' }
      : { role: 'alertdialog', labelledBy: 'title', describedByMessage: true }
  }

  build() {
    return <SimpleAlertContent title={this.title} message={this.message} buttonItems={this.buttonItems} />
  }
}

function SimpleAlertContent({
  title,
  message,
  buttonItems,
}: {
  title: string | undefined
  message: string
  buttonItems: readonly DialogButtonItem[]
}) {
  const close = useCloseRoute()
  const { titleId, messageId } = useDialogLabelIds()
  return (
    <DialogSurface>
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <div className={title !== undefined ? `${styles.content} ${styles.afterTitle}` : styles.content}>
        <p id={messageId} className={styles.message}>
          {message}
        </p>
        <div className={styles.buttons}>
          {buttonItems.map((item, index) => (
            <PrimaryButtonWidget
              // Items have no identity of their own; their order is fixed for the alert's life.
              key={index}
              className={styles.button}
              text={item.text}
              backgroundColor={item.color ?? AppColors.darkGrey}
              borderRadius={6}
              padding="12px 16px"
              onPressed={() => {
                // Closing comes first, so a handler that navigates or opens another dialog starts
                // from a stack without this alert. An item without a handler, such as a plain OK,
                // just closes.
                if (item.dismissOnTap) close()
                item.onTap?.()
              }}
            />
          ))}
        </div>
      </div>
    </DialogSurface>
  )
}
