/*
 * Draws an invitation with the promised amount and passes a confirming tap on to the caller. The
 * caller gives the number and the callback to the constructor, `build` wraps the dialog in a
 * function component, and that component reads both back from the dialog. Nothing here opens a
 * store page or credits points; whatever follows the tap is up to the callback.
 */
import type { ReactNode } from 'react'
import { StringUtils } from '../../common/utils/string_utils'
import { AppDialogWidget } from '../../dialog/app_dialog_widget'
import { DialogSurface } from '../../dialog/dialog_surface'
import { Strings } from '../../generated/l10n'
import { useCloseRoute, useDialogLabelIds } from '../../route/navigator_view'
import { CancelAndActionButtons } from './cancel_and_action_buttons'
import styles from './gacha_result_dialogs.module.css'

export interface GachaReviewDialogWidgetFields {
  /** The reward promised for a review. */
  readonly points: number
  /** Runs after the dialog has closed, for "Review". */
  readonly onReviewTap: () => void
}

/** Invites the user to review the app in the store, for the reward an opening promised. */
export class GachaReviewDialogWidget extends AppDialogWidget {
  readonly barrierDismissible = true

  /**
   * Kept as a plain number and turned into text only when the amount is drawn, so callers pass
   * 1500 and not "1,500".
   */
  readonly points: number
  readonly onReviewTap: () => void

  constructor(fields: GachaReviewDialogWidgetFields) {
    super()
    this.points = fields.points
    this.onReviewTap = fields.onReviewTap
  }

  build(): ReactNode {
    // The dialog itself is the only prop, so a field added to the class reaches the content
    // without further wiring.
    return <GachaReviewContent dialog={this} />
  }
}

function GachaReviewContent({ dialog }: { dialog: GachaReviewDialogWidget }) {
  const strings = Strings.of()
  const close = useCloseRoute()
  const { titleId, messageId } = useDialogLabelIds()
  return (
    <DialogSurface>
      <div className={styles.reviewHeader}>
        <img className={styles.appIcon} src="/assets/app_icon.png" alt="" width={60} height={60} />
        <h2 id={titleId} className={styles.title}>
          {strings.gachaReviewPopupTitle}
        </h2>
      </div>
      <div className={styles.reviewContent}>
        <p id={messageId} className={styles.message}>
          {strings.gachaReviewPopupMessage}
        </p>
        <p className={styles.note}>{strings.gachaReviewPopupNote}</p>
        <div className={styles.amountBox}>
          <span className={styles.amount}>{StringUtils.formatNumber(dialog.points)}</span>
          <img className={styles.pointIcon} src="/assets/img_point.svg" alt={strings.commonPoint} width={19} />
        </div>
        <CancelAndActionButtons
          actionText={strings.gachaReviewPopupConfirm}
          close={close}
          onAction={() => {
            // This is the one place here that calls the callback; a dialog closed in another way
            // tells the caller nothing.
            dialog.onReviewTap()
          }}
        />
      </div>
    </DialogSurface>
  )
}
