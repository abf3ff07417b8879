/*
 * Renders the names held by the chooser's view model as a list of buttons and sends a tapped name
 * back to it. Filling the address form and closing the page are the view model's work, so nothing
 * here navigates.
 */
import { useViewModel, useViewState } from '../common/registry/hooks'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { Strings } from '../generated/l10n'
import styles from './prefecture_select_page.module.css'
import { prefectureSelectViewModelProvider } from './prefecture_select_view_model'

/** The US states, one row each; a tap picks one for the address form and closes the chooser. */
export function PrefectureSelectPage() {
  const strings = Strings.of()
  const vm = useViewModel(prefectureSelectViewModelProvider)
  // Empty until the load answers and still empty after a failed one; the body then shows no list.
  // Names double as React keys, so they must be unique.
  const names = useViewState(vm)
  return (
    <div className={styles.page}>
      <CommonAppBar title={strings.commonPrefecture} />
      <main className={styles.body}>
        {names.length > 0 && (
          <ul className={styles.list}>
            {names.map((name) => (
              <li key={name} className={styles.item}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => {
                    vm.onPrefectureTap(name)
                  }}
                >
                  {name}
                </button>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  )
}
