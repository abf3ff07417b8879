/*
 * Builds the dialog shown before a result is left, split between a class that carries the data and
 * a function component that draws it. The tick is not held here: its state is read from the view
 * model, and a tap on it goes back there. Cancel only closes the dialog, while the action closes
 * it, tells the view model to go on and then posts an access log entry with the pack's id.
 */
import type { ReactNode } from 'react'
import { ExtraData } from '../../api/request/access_log_extra_data'
import { useViewState } from '../../common/registry/hooks'
import { CommonCheckWidget } from '../../common/widget/common_check_widget'
import { AppDialogWidget } from '../../dialog/app_dialog_widget'
import { DialogSurface } from '../../dialog/dialog_surface'
import { Strings } from '../../generated/l10n'
import type { GachaResultItem } from '../../model/gacha_result_item'
import type { AccessLogRepository } from '../../repository/access_log_repository'
import { useCloseRoute, useDialogLabelIds } from '../../route/navigator_view'
import { CancelAndActionButtons } from './cancel_and_action_buttons'
import type { GachaResultState } from '../gacha_result_state'
import styles from './gacha_result_dialogs.module.css'

/** What the warning needs of its result screen's view model: the tick's state and the two actions. */
export interface SkipWarningViewModel {
  /**
   * Together with `getSnapshot` this lets the view model itself be handed to `useViewState`, which
   * picks the tick out of the state.
   */
  readonly subscribe: (listener: () => void) => () => void
  readonly getSnapshot: () => GachaResultState
  onSkipPointExchangeWarningNeverShowAgainTap(): void
  onSkipPointExchangeWarningActionTap(): void
}

export interface GachaResultSkipWarningDialogWidgetFields {
  readonly resultItem: GachaResultItem
  readonly accessLogRepository: AccessLogRepository
  readonly viewModel: SkipWarningViewModel
}

/** Reminds the user where kept cards can be found before leaving a result; can be switched off for good. */
export class GachaResultSkipWarningDialogWidget extends AppDialogWidget {
  readonly barrierDismissible = true

  readonly resultItem: GachaResultItem
  readonly accessLogRepository: AccessLogRepository
  readonly viewModel: SkipWarningViewModel

  constructor(fields: GachaResultSkipWarningDialogWidgetFields) {
    super()
    this.resultItem = fields.resultItem
    this.accessLogRepository = fields.accessLogRepository
    this.viewModel = fields.viewModel
  }

  /**
   * Hooks may run only in a function component, not in a class method, so the drawing is left to
   * `SkipWarningContent`, which reaches the fields through `dialog`.
   */
  build(): ReactNode {
    return <SkipWarningContent dialog={this} />
  }
}

function SkipWarningContent({ dialog }: { dialog: GachaResultSkipWarningDialogWidget }) {
  const strings = Strings.of()
  const close = useCloseRoute()
  const { titleId, messageId } = useDialogLabelIds()
  const isChecked = useViewState(dialog.viewModel, (state) => state.hasCheckedNeverShowSkipWarningAgain)
  return (
    <DialogSurface>
      <h2 id={titleId} className={styles.title}>
        {strings.gachaResultSkipDialogTitle}
      </h2>
      <div className={styles.warningContent}>
        <p id={messageId} className={styles.message}>
          {strings.gachaResultSkipDialogMessage}
        </p>
        <button
          type="button"
          role="checkbox"
          aria-checked={isChecked}
          className={styles.neverShow}
          onClick={() => {
            // Nothing is toggled locally: the tick changes only when the view model's
            // `hasCheckedNeverShowSkipWarningAgain` does.
            dialog.viewModel.onSkipPointExchangeWarningNeverShowAgainTap()
          }}
        >
          <CommonCheckWidget isChecked={isChecked} size={18} />
          <span>{strings.commonNeverShowTheMessageAgain}</span>
        </button>
        <CancelAndActionButtons
          actionText={strings.gachaResultSkipDialogAction}
          close={close}
          onAction={() => {
            // `CancelAndActionButtons` has already called `close` by now, so this must not rely on
            // the dialog still being open.
            dialog.viewModel.onSkipPointExchangeWarningActionTap()
            // The post is not awaited, so going on never waits for the log.
            void dialog.accessLogRepository.postAccessLog('gacha_point_convert_skip', {
              extra: ExtraData.of({ packId: dialog.resultItem.pack.id }),
            })
          }}
        />
      </div>
    </DialogSurface>
  )
}
