import '@fontsource/roboto/latin-400.css'
import '@fontsource/roboto/latin-500.css'
import '@fontsource/roboto/latin-700.css'
import './res/global.css'
import { useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Registry, reportError } from './common/registry'
import { RegistryScope } from './common/registry/hooks'
import { PrimaryButtonWidget } from './common/widget/primary_button_widget'
import { StoreUtils } from './data_store/store/store_utils'
import { AppLocalizationDelegate, Strings } from './generated/l10n'
import { appTitle, MainAppWidget } from './main_app_widget'
import { initializeAnalyticsPlatform } from './platform/analytics_platform'
import { inAppWebViewOpenerProvider } from './platform/link_launcher'
import { InAppWebRoute } from './route/app_router.gr'
import { appRouterServiceProvider } from './route/app_router_service'
import { boxStore } from './platform/box_store'
import { initializeFirebase } from './platform/firebase_platform'
import { LaunchScreen } from './platform/launch_screen'
import { WebOrientationLock } from './platform/orientation_lock'
import { registerServiceWorker } from './platform/service_worker'
import { isStorageRefusal } from './platform/storage_refused'
import { AppThemes } from './res/app_themes'
import rootStyles from './res/app_root.module.css'
import styles from './res/startup_error.module.css'

/** One start-up step; each finishes before the next begins. */
export interface StartUpStep {
  readonly name: string
  readonly run: () => void | Promise<void>
}

/** The start-up steps before the root is shown, in their order. */
export const startUpSteps: readonly StartUpStep[] = [
  {
    name: 'bind the platform',
    run: () => {
      document.title = appTitle
    },
  },
  { name: 'lock the orientation', run: () => new WebOrientationLock().lockPortrait() },
  {
    // The platform's SDK only comes along (loaded here) when the build has its configuration; either way this picks
    // the adapter every report of the run goes to.
    name: 'initialise the analytics and messaging platform',
    run: async () => {
      await initializeFirebase()
      initializeAnalyticsPlatform()
    },
  },
  { name: 'initialise the box store', run: () => boxStore.init() },
  {
    name: 'register the stored record types',
    run: () => {
      StoreUtils.registerAllTypes()
    },
  },
  { name: 'open the boxes', run: () => StoreUtils.openAllBoxes() },
]

/**
 * The registry of the run. Links opened in the in-app web view mode show the in-app web page: the link launcher
 * cannot know the navigator, so its opener is supplied here.
 */
export function createAppRegistry(): Registry {
  const registry = new Registry()
  registry.override(inAppWebViewOpenerProvider, (url: string) => {
    // Resolves once the page is up, not when it is closed.
    void registry
      .read(appRouterServiceProvider)
      .appRouter.push(new InAppWebRoute({ url, title: Strings.current.appTitle }))
  })
  return registry
}

type Root = ReturnType<typeof createRoot>

function renderMainApp(root: Root): void {
  root.render(
    <RegistryScope registry={createAppRegistry()}>
      <MainAppWidget />
    </RegistryScope>,
  )
}

/**
 * Runs the start-up steps in order, then shows the root inside a new, empty registry. A step that fails leaves the
 * person with a message and a way to try again rather than a blank page.
 */
export async function main(
  container: HTMLElement | null = document.getElementById('root'),
  steps: readonly StartUpStep[] = startUpSteps,
  showRoot: (root: Root) => void = renderMainApp,
  /** Once the root is shown: what only a started app does. */
  afterStart: () => void = () => undefined,
): Promise<void> {
  if (!container) return
  // The catalog first: even the message of a failed start-up comes from it.
  new AppLocalizationDelegate().load(AppLocalizationDelegate.supportedLocales[0] ?? 'en')
  const root = createRoot(container)
  const start = async (): Promise<void> => {
    try {
      for (const step of steps) {
        try {
          await step.run()
        } catch (e) {
          reportError(e, `start-up: ${step.name}`)
          throw e
        }
      }
    } catch (error) {
      // Trying again cannot help while the browser refuses storage: say what the person can change instead.
      root.render(isStorageRefusal(error) ? <StorageBlocked /> : <StartUpError onRetry={start} />)
      return
    }
    // The first render replaces the static launch screen: note its logo's fade before it goes.
    LaunchScreen.capture()
    showRoot(root)
    afterStart()
  }
  await start()
}

function StorageBlocked() {
  const strings = Strings.of()
  return (
    <div className={rootStyles.frame}>
      <div className={rootStyles.column} style={AppThemes.getAppTheme(false).cssVariables}>
        <main className={styles.page}>
          <div className={styles.notice} role="alert">
            <h1 className={styles.title}>{strings.startupStorageBlockedTitle}</h1>
            <p className={styles.message}>{strings.startupStorageBlockedMessage}</p>
          </div>
        </main>
      </div>
    </div>
  )
}

function StartUpError({ onRetry }: { onRetry: () => Promise<void> }) {
  const [retrying, setRetrying] = useState(false)
  const strings = Strings.of()
  return (
    <div className={rootStyles.frame}>
      <div className={rootStyles.column} style={AppThemes.getAppTheme(false).cssVariables}>
        <main className={styles.page}>
          <p className={styles.message} role="alert">
            {strings.startupErrorMessage}
          </p>
          <PrimaryButtonWidget
            text={strings.commonRetry}
            borderRadius={6}
            padding="12px 48px"
            onPressed={
              retrying
                ? undefined
                : () => {
                    setRetrying(true)
                    void onRetry().finally(() => {
                      setRetrying(false)
                    })
                  }
            }
          />
        </main>
      </div>
    </div>
  )
}

const rootElement = document.getElementById('root')
// Only a build has a worker to register, and only a started app asks for it: a browser that refused the app storage
// would refuse the worker too, and say so in its console.
if (rootElement)
  void main(rootElement, startUpSteps, renderMainApp, import.meta.env.PROD ? registerServiceWorker : undefined)
