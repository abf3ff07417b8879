import { Strings } from '../generated/l10n'
import { useNavigator } from './navigator_view'
import styles from './simple_app_bar.module.css'

/** A plain top bar: the back control when there is a page to go back to, and the page's title. */
export function SimpleAppBar({ title }: { title: string }) {
  const navigator = useNavigator()
  const strings = Strings.of()
  return (
    <header className={styles.bar}>
      {navigator.canPop() && (
        <button
          type="button"
          className={styles.back}
          aria-label={strings.commonBack}
          onClick={() => {
            navigator.maybePop()
          }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
      )}
      <h1 className={styles.title}>{title}</h1>
    </header>
  )
}
