import { hideKeyboard } from '../../platform/keyboard'

/** Small screen helpers that are not components. */
export const UiUtils = {
  /** Closes the on-screen keyboard by taking the focus away from the focused field, if any. */
  hideKeyboard(): void {
    hideKeyboard()
  },
}
