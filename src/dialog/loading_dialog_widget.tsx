/*
 * Shows a spinner card as a modal route that ignores back, Escape and taps outside, so it stays
 * until the code that put it up closes it.
 */
import { Strings } from '../generated/l10n'
import { AppDialogWidget, type DialogAccessibility } from './app_dialog_widget'
import { DialogSurface } from './dialog_surface'
import styles from './loading_dialog_widget.module.css'

/** The blocking overlay shown while an action waits for the service: a spinner that nothing outside can close. */
export class LoadingDialogWidget extends AppDialogWidget {
  readonly barrierDismissible = false

  /**
   * The content has no heading or message for the base class's title label to point at, so the
   * name is given as text.
   */
  protected override get accessibility(): DialogAccessibility {
    return { role: 'dialog', ariaLabel: Strings.current.commonLoading }
  }

  build() {
    return <LoadingIndicator />
  }
}

function LoadingIndicator() {
  return (
    <DialogSurface className={styles.surface}>
      <svg
        className={styles.spinner}
        viewBox="0 0 48 48"
        width="40"
        height="40"
        role="progressbar"
        aria-label={Strings.of().commonLoading}
      >
        <circle className={styles.arc} cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
      </svg>
    </DialogSurface>
  )
}
