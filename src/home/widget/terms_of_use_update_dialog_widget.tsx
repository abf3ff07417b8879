/*
 * Builds a dialog with a title, a message containing a tappable link, and one agree button. The
 * exported class is the object that gets shown: it keeps the two callbacks, and its build method
 * passes them to a function component, where hooks may be called. Neither callback closes the
 * dialog here, so whoever supplies them decides what a tap leads to.
 */
import type { ReactNode } from 'react'
import { CombinedRichText } from '../../common/widget/combined_rich_text'
import { PrimaryButtonWidget } from '../../common/widget/primary_button_widget'
import { AppDialogWidget } from '../../dialog/app_dialog_widget'
import { DialogSurface } from '../../dialog/dialog_surface'
import { Strings } from '../../generated/l10n'
import { AppColors } from '../../res/app_colors'
import { useDialogLabelIds } from '../../route/navigator_view'
import styles from './terms_of_use_update_dialog_widget.module.css'

interface _Actions {
  /** The "here" link: the terms page; the dialog stays. */
  readonly onLinkTap: () => void
  /** The agree button. */
  readonly onAgreeTap: () => void
}

function TermsOfUseUpdateDialogContent({ onLinkTap, onAgreeTap }: _Actions) {
  const strings = Strings.of()
  // The ids come from the navigator view; the heading and the message have to carry them for a
  // reference by id to find the two texts.
  const { titleId, messageId } = useDialogLabelIds()
  return (
    <DialogSurface>
      <h2 id={titleId} className={styles.title}>
        {strings.termsOfUseUpdateDialogTitle}
      </h2>
      <div className={styles.content}>
        <p id={messageId} className={styles.message}>
          <CombinedRichText
            text={strings.termsOfUseUpdateDialogMessage}
            textAlign="center"
            spans={[{ text: strings.termsOfUseUpdateDialogMessageLink, className: styles.link, onTap: onLinkTap }]}
          />
        </p>
        <PrimaryButtonWidget
          className={styles.button}
          text={strings.termsOfUseUpdateDialogAction}
          backgroundColor={AppColors.darkGrey}
          borderRadius={6}
          padding="12px 16px"
          onPressed={onAgreeTap}
        />
      </div>
    </DialogSurface>
  )
}

/** Asks a signed-in user to accept updated terms; it can only be left by accepting. */
export class TermsOfUseUpdateDialogWidget extends AppDialogWidget {
  /**
   * The content draws no close button either, which leaves agreeing as the one way out that the
   * dialog offers.
   */
  readonly barrierDismissible = false

  /**
   * Kept as fields because build runs after the constructor has returned and still needs them.
   */
  readonly onLinkTap: () => void
  readonly onAgreeTap: () => void

  constructor({ onLinkTap, onAgreeTap }: _Actions) {
    // Has to come first: a derived class cannot touch `this` before the base constructor has run.
    super()
    this.onLinkTap = onLinkTap
    this.onAgreeTap = onAgreeTap
  }

  build(): ReactNode {
    return <TermsOfUseUpdateDialogContent onLinkTap={this.onLinkTap} onAgreeTap={this.onAgreeTap} />
  }
}
