/*
 * Draws a confirmation whose title, message, amount and button label all come from the caller, and
 * calls the caller back when the user confirms. The constructor copies the fields onto the dialog,
 * `build` passes the dialog to a function component, and that component renders from it. No amount
 * is checked or changed here, so the caller must pass the final figure.
 */
import type { ReactNode } from 'react'
import { StringUtils } from '../../common/utils/string_utils'
import { AppDialogWidget } from '../../dialog/app_dialog_widget'
import { DialogSurface } from '../../dialog/dialog_surface'
import { Strings } from '../../generated/l10n'
import { useCloseRoute, useDialogLabelIds } from '../../route/navigator_view'
import { CancelAndActionButtons } from './cancel_and_action_buttons'
import styles from './point_conformation_dialog_widget.module.css'

export interface PointConformationDialogWidgetFields {
  readonly title: string
  readonly message: string
  /** Shown above the amount in bold; "" for none. */
  readonly note: string
  /** The amount at stake, in points or, with `isZp`, in ZP. */
  readonly amount: number
  /**
   * Switches only the icon and its alternative text. The amount is not converted: 1500 is drawn as
   * the same number with either value.
   */
  readonly isZp: boolean
  readonly actionLabel: string
  /** Runs after the dialog has closed, when the user confirmed. */
  readonly onAction: () => void
}

/** Asks the user to confirm an amount of points (or ZP) before it is spent or received. */
export class PointConformationDialogWidget extends AppDialogWidget {
  readonly barrierDismissible = true

  readonly title: string
  readonly message: string
  readonly note: string
  readonly amount: number
  readonly isZp: boolean
  readonly actionLabel: string
  /**
   * Called as `dialog.onAction()`, so a plain method passed here would see the dialog as its
   * `this`. Pass an arrow function or a bound one.
   */
  readonly onAction: () => void

  constructor(fields: PointConformationDialogWidgetFields) {
    // `super()` has to come first, because `this` cannot be used in a derived class before it
    // returns.
    super()
    this.title = fields.title
    this.message = fields.message
    this.note = fields.note
    this.amount = fields.amount
    this.isZp = fields.isZp
    this.actionLabel = fields.actionLabel
    this.onAction = fields.onAction
  }

  build(): ReactNode {
    return <PointConformationContent dialog={this} />
  }
}

function PointConformationContent({ dialog }: { dialog: PointConformationDialogWidget }) {
  const strings = Strings.of()
  const close = useCloseRoute()
  // The ids go on the heading and the message below, so both elements must keep them for the
  // dialog's labels to point at something.
  const { titleId, messageId } = useDialogLabelIds()
  return (
    <DialogSurface>
      <h2 id={titleId} className={styles.title}>
        {dialog.title}
      </h2>
      <div className={styles.content}>
        <p id={messageId} className={styles.message}>
          {dialog.message}
        </p>
        {dialog.note !== '' ? <p className={styles.note}>{dialog.note}</p> : null}
        <div className={styles.amountBox} data-testid="point-confirmation-amount">
          <span className={styles.amount}>{StringUtils.formatNumber(dialog.amount)}</span>
          <img
            className={styles.currency}
            src={dialog.isZp ? '/assets/img_zp_new.svg' : '/assets/img_point.svg'}
            alt={dialog.isZp ? strings.commonZp : strings.commonPoint}
            width={19}
            height={19}
          />
        </div>
        <CancelAndActionButtons
          actionText={dialog.actionLabel}
          close={close}
          onAction={() => {
            dialog.onAction()
          }}
        />
      </div>
    </DialogSurface>
  )
}
