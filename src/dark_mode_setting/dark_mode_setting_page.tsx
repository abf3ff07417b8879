/*
 * Draws one radio button for each appearance choice and marks the one held in the view model's
 * state. A change goes to the view model, which starts saving it and updates the state, and that
 * update moves the mark.
 */
import { useId } from 'react'
import { useViewModel, useViewState } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { Strings } from '../generated/l10n'
import { DarkMode, DarkModeX } from '../model/dark_mode'
import styles from './dark_mode_setting_page.module.css'
import { darkModeSettingViewModelProvider } from './dark_mode_setting_view_model'

/** The appearance choice: follow the system, always dark, never dark. */
export function DarkModeSettingPage() {
  const strings = Strings.of()
  // Radio buttons exclude one another through a shared name. A generated one keeps this group
  // apart from any other on the same document.
  const name = useId()
  const vm = useViewModel(darkModeSettingViewModelProvider)
  const { currentDarkMode } = useViewState(vm)
  return (
    <div className={styles.page}>
      <CommonAppBar title={strings.commonDarkMode} />
      <main className={styles.body}>
        <fieldset className={styles.group}>
          <legend className={styles.legend}>{strings.commonDarkMode}</legend>
          {DarkMode.values.map((mode) => (
            <label key={mode.name} className={styles.row}>
              <input
                className={styles.radio}
                type="radio"
                name={name}
                value={mode.value}
                checked={mode === currentDarkMode}
                onChange={() => {
                  // The inputs are controlled, so the mark moves only because the view model sets
                  // its state at once. The check above compares by identity, so the state has to
                  // hold one of the objects in `DarkMode.values`.
                  vm.onDarkModeSettingChange(mode)
                }}
              />
              <span className={styles.title}>{DarkModeX.getTitle(mode, strings)}</span>
            </label>
          ))}
        </fieldset>
      </main>
    </div>
  )
}
