import { useState, type ReactNode } from 'react'
import { Strings } from '../../generated/l10n'
import { useViewState } from '../registry/hooks'
import { useNavigator, useRoute } from '../../route/navigator_view'
import styles from './common_app_bar.module.css'

/**
 * The top bar of a page: the back control when there is a page to go back to, the page's title, and the page's own
 * actions at the right.
 */
export function CommonAppBar({
  title,
  actions,
  titleHidden = false,
}: {
  title: string
  actions?: ReactNode
  /** The page shows no title in its bar; the title still names the page for assistive technology. */
  titleHidden?: boolean
}) {
  const navigator = useNavigator()
  const strings = Strings.of()
  const canGoBack = useHasPageBelow()
  return (
    <header className={styles.bar}>
      {canGoBack && (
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
      <h1 className={titleHidden ? `${styles.title} ${styles.titleHidden}` : styles.title}>{title}</h1>
      {titleHidden && <span className={styles.spacer} />}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </header>
  )
}

/**
 * Whether a page lies below the calling page's own route. Dialogs do not count: the only page, re-rendered while a
 * dialog covers it, would otherwise keep an arrow that leads nowhere once the dialog is gone. A page on its way out
 * (replaced, still on screen during the transition) keeps what it showed.
 */
function useHasPageBelow(): boolean {
  const navigator = useNavigator()
  const route = useRoute()
  const routes = useViewState(navigator)
  const index = routes.indexOf(route)
  const now = index >= 0 ? routes.slice(0, index).some((r) => r.isPage) : undefined
  const [shown, setShown] = useState(now ?? false)
  if (now !== undefined && now !== shown) setShown(now)
  return now ?? shown
}
