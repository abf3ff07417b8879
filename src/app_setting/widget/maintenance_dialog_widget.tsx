/*
 * Draws the maintenance notice and wraps it as a widget that the dialog service can show. The
 * widget keeps the tap callback it was created with and `build` passes it to the content
 * component, which looks up its texts while rendering. Nothing in the content closes the dialog;
 * the view model does that through the reference it holds.
 */
import type { CSSProperties, ReactNode } from 'react'
import { AppDialogWidget } from '../../dialog/app_dialog_widget'
import { DialogSurface } from '../../dialog/dialog_surface'
import { Strings } from '../../generated/l10n'
import { AppColors } from '../../res/app_colors'
import { useDialogLabelIds } from '../../route/navigator_view'
import styles from './maintenance_dialog_widget.module.css'

/**
 * The cast is needed because `CSSProperties` has no keys for custom properties; set inline on the
 * button, they are readable from its stylesheet rules.
 */
const xButtonColors = {
  '--x-button-bg': AppColors.xButtonBg,
  '--x-button-border': AppColors.xButtonBorder,
} as CSSProperties

function MaintenanceDialogContent({ onXTap }: { onXTap: () => void }) {
  const strings = Strings.of()
  const { titleId, messageId } = useDialogLabelIds()
  return (
    <DialogSurface>
      <h2 id={titleId} className={styles.title}>
        {strings.maintenanceDialogTitle}
      </h2>
      <div className={styles.content}>
        <p id={messageId} className={styles.message}>
          {strings.maintenanceDialogMessage}
        </p>
        <p className={styles.contactUs}>{strings.commonContactUs}</p>
        <button type="button" className={styles.xButton} style={xButtonColors} onClick={onXTap}>
          <span>{strings.maintenanceDialogActionPart1}</span>
          <img className={styles.xLogo} src="/assets/ic_x.svg" alt={strings.maintenanceDialogXLogo} width={18} />
          <span>{strings.maintenanceDialogActionPart2}</span>
        </button>
      </div>
    </DialogSurface>
  )
}

/** Blocks the app while the service is in maintenance; the only way out is the service ending it. */
export class MaintenanceDialogWidget extends AppDialogWidget {
  /**
   * A tap outside must not close it, or the app would be usable during maintenance.
   */
  readonly barrierDismissible = false

  constructor(readonly onXTap: () => void) {
    super()
  }

  build(): ReactNode {
    return <MaintenanceDialogContent onXTap={this.onXTap} />
  }
}
