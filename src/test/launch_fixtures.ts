/**
 * The one registry harness, for every test that needs more than the unit it tests: the real services, repositories,
 * router and dialog service over fake platform ports, and the real `ApiClient`, with msw standing in for the service
 * (`setUpFakeService` in the file). Repository, client and service tests take it with `authToken: null`.
 *
 * A view model test that needs nothing but the view model builds its `…ViewModelDeps` object from fakes of exactly
 * what it uses; this kit is for what the real router, dialogs and registry decide (stacks, alerts on screen, entries
 * that follow one another, stored tokens).
 */
import { vi } from 'vitest'
import { analyticsServiceProvider } from '../analytics/analytics_service'
import { Registry } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { AppDialogWidget } from '../dialog/app_dialog_widget'
import { StoreBoxes } from '../data_store/store/store_utils'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { Strings } from '../generated/l10n'
import type { AppRouter } from '../route/app_router'
import { appRouterServiceProvider } from '../route/app_router_service'
import type { Route } from '../route/navigator'
import { installPlatformFakes, type PlatformFakes } from './platform_fakes'

export interface ScreensKit {
  readonly registry: Registry
  readonly fakes: PlatformFakes
  readonly router: AppRouter
  readonly dialogs: AppDialogService
  /** Every dialog shown so far, oldest first (shown ones and those closed since). */
  readonly shownDialogs: () => readonly AppDialogWidget[]
  /** The dialogs on screen now, bottom first. */
  readonly openDialogs: () => readonly AppDialogWidget[]
  readonly routeNames: () => readonly (string | undefined)[]
  /** The page routes on the stack, bottom first. */
  readonly pageNames: () => readonly (string | undefined)[]
  /** Settles when the stack holds exactly these routes (at once if it does now). */
  readonly untilRoutes: (names: readonly (string | undefined)[]) => Promise<void>
  /** The message of the one simple alert on screen; fails when there is none or several. */
  readonly alertMessage: () => string
  /** Taps a button of the alert on top, as a person would: it closes first when it says so, then acts. */
  readonly tapAlertButton: (text: string) => void
  /** What the token box holds now (undefined when empty). */
  readonly storedToken: () => unknown
}

export interface ScreensKitOptions {
  /** What the token box holds at start; null for a device nobody has signed in on. */
  readonly authToken?: string | null
  /** Routes pushed in turn onto the empty stack. */
  readonly stack?: readonly Route[]
  /** False when the test renders a view that shows the stack itself (the root widget): the kit then leaves it be. */
  readonly showStack?: boolean
  /**
   * The messaging platform's device token; none by default, so that no device registration a test did not ask for
   * reaches the service (or a later test's fake service) after a sign-in.
   */
  readonly deviceToken?: string | null
}

/** The kit with the stack shown (dialogs can go up) and a stored auth token unless told otherwise. */
export async function makeScreensKit({
  authToken = 'stored-token',
  stack = [],
  showStack = true,
  deviceToken = null,
}: ScreensKitOptions = {}): Promise<ScreensKit> {
  Strings.load('en')
  const registry = new Registry()
  const fakes = await installPlatformFakes(registry, authToken === null ? {} : { authToken })
  fakes.messaging.token = deviceToken
  // Read first, so that every report, those made while other entries are created too, reaches the recording fake.
  registry.read(analyticsServiceProvider)
  const router = registry.read(appRouterServiceProvider).appRouter
  if (showStack) router.navigator.attach()
  for (const route of stack) void router.push(route)
  const dialogs = registry.read(appDialogServiceProvider)
  const showAppDialog = vi.spyOn(dialogs, 'showAppDialog')
  const shownDialogs = (): AppDialogWidget[] => showAppDialog.mock.calls.map(([dialog]) => dialog)
  const openDialogs = (): AppDialogWidget[] => shownDialogs().filter((d) => d.isShowing)
  const topAlert = (): SimpleAlertDialogWidget => {
    const open = openDialogs()
    expect(open).toHaveLength(1)
    const alert = open[0]
    if (!(alert instanceof SimpleAlertDialogWidget))
      throw new Error(`${alert?.constructor.name ?? 'nothing'} is not a simple alert`)
    return alert
  }
  return {
    registry,
    fakes,
    router,
    dialogs,
    shownDialogs,
    openDialogs,
    routeNames: () => router.routes.map((r) => r.routeName),
    pageNames: () => router.routes.filter((r) => r.isPage).map((r) => r.routeName),
    alertMessage: () => topAlert().message,
    tapAlertButton: (text) => {
      const alert = topAlert()
      const item = alert.buttonItems.find((b) => b.text === text)
      if (!item) throw new Error(`no "${text}" button on "${alert.message}"`)
      if (item.dismissOnTap) alert.close()
      item.onTap?.()
    },
    storedToken: () => fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken),
    untilRoutes: (names) =>
      new Promise((resolve) => {
        const check = (): void => {
          const now = router.routes.map((r) => r.routeName)
          if (now.length !== names.length || now.some((n, i) => n !== names[i])) return
          stop()
          resolve()
        }
        const stop = router.navigator.subscribe(check)
        check()
      }),
  }
}
