import { vi } from 'vitest'
import type { AppDialogService } from '../dialog/app_dialog_service'
import type { AppDialogWidget } from '../dialog/app_dialog_widget'
import type { DialogButtonItem } from '../dialog/dialog_button_item'

/** One simple alert as a view model asked for it. */
export interface RecordedAlert {
  readonly buttons: readonly DialogButtonItem[]
  readonly message: string
  readonly title: string | undefined
}

/**
 * The dialog service for a test that builds a view model's deps itself: nothing is shown, every call is a `vi.fn`
 * and is written, in order, into `events` ("overlay up", "overlay down", "error: …", "alert: <title or message>",
 * "info: …"; dialogs of their own are kept in `appDialogs`), which the test may share with its other fakes to check what came before what. A
 * test that needs the dialogs on screen (a tap on a button closing its alert, the stack under it) uses the kit's
 * real dialog service instead.
 */
/** Every public method of the dialog service. */
type DialogMethods = Pick<
  AppDialogService,
  | 'showLoadingDialog'
  | 'hideLoadingDialog'
  | 'showErrorDialog'
  | 'showSimpleAlertDialog'
  | 'showInfoDialog'
  | 'showAppDialog'
>

export class RecordingDialogs implements DialogMethods {
  readonly alerts: RecordedAlert[] = []
  readonly appDialogs: AppDialogWidget[] = []

  constructor(readonly events: string[] = []) {}

  readonly showLoadingDialog = vi.fn((): void => {
    this.events.push('overlay up')
  })

  readonly hideLoadingDialog = vi.fn((): void => {
    this.events.push('overlay down')
  })

  readonly showErrorDialog = vi.fn((error: unknown): void => {
    this.events.push(`error: ${String(error)}`)
  })

  readonly showSimpleAlertDialog = vi.fn(
    (buttons: readonly DialogButtonItem[], message: string, options?: { title?: string }): void => {
      this.alerts.push({ buttons, message, title: options?.title })
      this.events.push(`alert: ${options?.title ?? message}`)
    },
  )

  readonly showInfoDialog = vi.fn((message: string): void => {
    this.events.push(`info: ${message}`)
  })

  readonly showAppDialog = vi.fn((dialog: AppDialogWidget): void => {
    this.appDialogs.push(dialog)
  })

  /** The one alert asked for so far; fails when there were none or several. */
  onlyAlert(): RecordedAlert {
    expect(this.alerts).toHaveLength(1)
    return this.alerts[0]!
  }
}
