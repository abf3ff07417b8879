/*
 * Draws the dialog shown once the checkout page has reported a payment, with two ways on: close
 * it, or close it and run the caller's action. The widget class only carries that action to the
 * dialog layer; its build hands it to a function component, which does the drawing and takes the
 * close function from the route around it.
 */
import type { ReactNode } from 'react'
import { PrimaryButtonWidget } from '../../common/widget/primary_button_widget'
import { AppDialogWidget } from '../../dialog/app_dialog_widget'
import { DialogSurface } from '../../dialog/dialog_surface'
import { Strings } from '../../generated/l10n'
import { useCloseRoute, useDialogLabelIds } from '../../route/navigator_view'
import styles from './point_purchased_dialog_widget.module.css'
import { AppColors } from '../../res/app_colors'

function PointPurchasedDialogContent({ onSeePacksTap }: { onSeePacksTap: () => void }) {
  const strings = Strings.of()
  const close = useCloseRoute()
  const { titleId, messageId } = useDialogLabelIds()
  return (
    <DialogSurface className={styles.surface}>
      <h2 id={titleId} className={styles.title}>
        {strings.pointPurchasedDialogTitle}
      </h2>
      <img className={styles.picture} src="/assets/img_point_purchased.png" alt="" width={240} height={130} />
      <p id={messageId} className={styles.message}>
        {strings.pointPurchasedDialogMessage}
      </p>
      <div className={styles.buttons}>
        <PrimaryButtonWidget
          className={styles.button}
          text={strings.commonClose}
          textColor={AppColors.quietButtonText}
          backgroundColor={AppColors.quietButtonFill}
          borderRadius={6}
          padding="12px 8px"
          onPressed={() => {
            close()
          }}
        />
        <PrimaryButtonWidget
          className={styles.button}
          text={strings.pointPurchasedDialogActionText}
          borderRadius={6}
          padding="12px 8px"
          onPressed={() => {
            close()
            // Runs after the close because the purchase view model's callback pops routes itself,
            // down to home, and then switches the tab. The plain close button and a tap outside
            // never reach it.
            onSeePacksTap()
          }}
        />
      </div>
    </DialogSurface>
  )
}

/** Tells the user the payment went through; "See Packs" goes back to the packs tab. A tap outside closes it. */
export class PointPurchasedDialogWidget extends AppDialogWidget {
  readonly barrierDismissible = true
  readonly onSeePacksTap: () => void

  constructor({ onSeePacksTap }: { onSeePacksTap: () => void }) {
    super()
    this.onSeePacksTap = onSeePacksTap
  }

  /**
   * Returns an element instead of drawing here: the content calls hooks, which React allows only
   * inside a component or another hook.
   */
  build(): ReactNode {
    return <PointPurchasedDialogContent onSeePacksTap={this.onSeePacksTap} />
  }
}
