import { useEffect, useLayoutEffect, useState } from 'react'
import { analyticsServiceProvider } from './analytics/analytics_service'
import { useRegistry } from './common/registry/hooks'
import { darkModeSettingViewModelProvider } from './dark_mode_setting/dark_mode_setting_view_model'
import { messagesEn } from './generated/intl/messages_en'
import { AppLocalizationDelegate } from './generated/l10n'
import { AccessLogNavigatorObserver } from './observer/access_log_navigator_observer'
import { afterNextPaint } from './platform/after_next_paint'
import { connectBrowserHistory } from './platform/browser_history'
import { accessLogRepositoryProvider } from './repository/access_log_repository'
import { AppThemes } from './res/app_themes'
import styles from './res/app_root.module.css'
import { preloadPages, resolveAppPage } from './route/app_pages'
import { HomeRoute } from './route/app_router.gr'
import { appRouterServiceProvider } from './route/app_router_service'
import { NavigatorView, type PageResolver } from './route/navigator_view'

/** The app's name where the platform shows one (the browser tab, the task switcher). */
export const appTitle = messagesEn.appTitle

/** English is the only language; a device in any other language gets English too. */
const appLocale = AppLocalizationDelegate.supportedLocales[0] ?? 'en'

/**
 * The root: the text catalog, the theme (always the light one), the portrait column, and the root navigator with its
 * observers — screen tracking first, then access logging — and the browser's back button bound to it. The pages come
 * from the route → page builders; a test may draw its own.
 */
export function MainAppWidget({ resolvePage = resolveAppPage }: { resolvePage?: PageResolver } = {}) {
  const registry = useRegistry()
  const [root] = useState(() => {
    new AppLocalizationDelegate().load(appLocale)
    const appRouter = registry.read(appRouterServiceProvider).appRouter
    const accessLogRepository = registry.read(accessLogRepositoryProvider)
    // Kept for the run; its choice is stored but the theme below stays light.
    registry.read(darkModeSettingViewModelProvider)
    const observers = [
      registry.read(analyticsServiceProvider).analyticsObserver,
      new AccessLogNavigatorObserver(accessLogRepository, registry),
    ]
    return { appRouter, observers }
  })
  const { appRouter, observers } = root

  // The back button works from the first frame on.
  useLayoutEffect(() => {
    const { navigator } = appRouter
    const connection = connectBrowserHistory({
      getDepth: () => navigator.routes.length,
      onBack: () => {
        navigator.maybePop()
      },
    })
    const unsubscribe = navigator.subscribe(() => {
      connection.sync()
    })
    return () => {
      unsubscribe()
      connection.disconnect()
    }
  }, [appRouter])

  // Once home is up, the pages that must never wait for their code are fetched in the background, after home's
  // first frame so that they do not hold it back.
  useEffect(() => {
    const { navigator } = appRouter
    let fetched = false
    let cancel: (() => void) | undefined
    const fetchOnceHomeIsUp = (): void => {
      if (fetched || !navigator.routes.some((route) => route.routeName === HomeRoute.routeName)) return
      fetched = true
      cancel = afterNextPaint(() => {
        // A failed fetch costs nothing: the page then loads when it is first drawn.
        preloadPages().catch(() => undefined)
      })
    }
    fetchOnceHomeIsUp()
    const unsubscribe = navigator.subscribe(fetchOnceHomeIsUp)
    return () => {
      unsubscribe()
      cancel?.()
    }
  }, [appRouter])

  // The appearance setting is kept, but the app always shows the light theme.
  const theme = AppThemes.getAppTheme(false)

  return (
    <div className={styles.frame}>
      <div className={styles.column} style={theme.cssVariables}>
        <NavigatorView navigator={appRouter.navigator} resolvePage={resolvePage} observers={observers} />
      </div>
    </div>
  )
}
