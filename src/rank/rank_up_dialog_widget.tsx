import type { ReactNode } from 'react'
import { PrimaryButtonWidget } from '../common/widget/primary_button_widget'
import { AppDialogWidget } from '../dialog/app_dialog_widget'
import { DialogSurface } from '../dialog/dialog_surface'
import { Strings } from '../generated/l10n'
import type { Rank } from '../model/rank'
import { AppColors } from '../res/app_colors'
import { useCloseRoute, useDialogLabelIds } from '../route/navigator_view'
import styles from './rank_up_dialog_widget.module.css'

/**
 * The benefits as bulleted lines. The service separates benefits with a written backslash-n (the two characters),
 * not a line break; a real line break stays a plain one without a bullet.
 */
export function rankUpBenefitsText(benefits: string): string {
  return `• ${benefits.replaceAll('\\n', '\n• ')}`
}

export interface RankUpDialogWidgetFields {
  readonly rank: Rank
  readonly benefits: string
  /** Runs after the dialog has closed, for "See Rank Details". */
  readonly onDetailsTap: () => void
  /** Runs after the dialog has closed, for "Close". */
  readonly onCloseTap: () => void
}

/** Tells the user the membership rank changed, with the new rank's benefits; only its buttons close it. */
export class RankUpDialogWidget extends AppDialogWidget {
  readonly barrierDismissible = false

  readonly rank: Rank
  readonly benefits: string
  readonly onDetailsTap: () => void
  readonly onCloseTap: () => void

  constructor(fields: RankUpDialogWidgetFields) {
    super()
    this.rank = fields.rank
    this.benefits = fields.benefits
    this.onDetailsTap = fields.onDetailsTap
    this.onCloseTap = fields.onCloseTap
  }

  build(): ReactNode {
    return <RankUpContent dialog={this} />
  }
}

function RankUpContent({ dialog }: { dialog: RankUpDialogWidget }) {
  const strings = Strings.of()
  const close = useCloseRoute()
  const { titleId, messageId } = useDialogLabelIds()
  const badge = dialog.rank.badgeImage
  return (
    <DialogSurface>
      <h2 id={titleId} className={styles.title}>
        {strings.rankUpDialogTitle}
      </h2>
      <div className={styles.content}>
        {badge === null ? null : (
          <img className={styles.badge} src={`/${badge}`} alt={strings.rankUpDialogBadge(dialog.rank.apiValue)} />
        )}
        <p className={styles.benefitsTitle}>{strings.rankUpDialogBenefits}</p>
        <p id={messageId} className={styles.benefits}>
          {rankUpBenefitsText(dialog.benefits)}
        </p>
        <div className={styles.buttons}>
          <PrimaryButtonWidget
            className={styles.button}
            text={strings.commonClose}
            backgroundColor={AppColors.darkGrey}
            borderRadius={6}
            padding="12px"
            onPressed={() => {
              close()
              dialog.onCloseTap()
            }}
          />
          <PrimaryButtonWidget
            className={styles.button}
            text={strings.rankUpDialogSeeDetails}
            borderRadius={6}
            padding="12px"
            onPressed={() => {
              close()
              dialog.onDetailsTap()
            }}
          />
        </div>
      </div>
    </DialogSurface>
  )
}
