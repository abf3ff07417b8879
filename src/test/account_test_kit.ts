/**
 * A registry for the account screens' view models: the real `ApiClient`, repositories, router and dialog service over
 * fake platform ports, with msw (`setUpFakeService`) standing in for the service. Requests are recorded as sent.
 */
import { vi } from 'vitest'
import { Registry } from '../common/registry'
import { StoreBoxes } from '../data_store/store/store_utils'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { AppDialogWidget } from '../dialog/app_dialog_widget'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { Strings } from '../generated/l10n'
import type { AppRouter } from '../route/app_router'
import { appRouterServiceProvider } from '../route/app_router_service'
import type { Route } from '../route/navigator'
import { installPlatformFakes, type PlatformFakes } from './platform_fakes'

export interface AccountTestKit {
  readonly registry: Registry
  readonly fakes: PlatformFakes
  readonly router: AppRouter
  readonly dialogs: AppDialogService
  /** The dialogs on screen now, bottom first. */
  readonly openDialogs: () => readonly AppDialogWidget[]
  /** The message of the one simple alert on screen; fails when there is none or several. */
  readonly alertMessage: () => string
  /** Taps a button of the alert on top, as a person would: it closes first when it says so, then acts. */
  readonly tapAlertButton: (text: string) => void
  /** The page routes on the stack, bottom first. */
  readonly pageNames: () => readonly (string | undefined)[]
  /** What the token box holds now (undefined when empty). */
  readonly storedToken: () => unknown
}

export async function makeAccountTestKit({
  authToken,
  stack = [],
}: { authToken?: string; stack?: readonly Route[] } = {}): Promise<AccountTestKit> {
  Strings.load('en')
  const registry = new Registry()
  const fakes = await installPlatformFakes(registry, { authToken })
  // The device token request of a sign-in would add requests of its own.
  fakes.messaging.token = null
  const router = registry.read(appRouterServiceProvider).appRouter
  router.navigator.attach()
  for (const route of stack) void router.push(route)
  const dialogs = registry.read(appDialogServiceProvider)
  const showAppDialog = vi.spyOn(dialogs, 'showAppDialog')
  const openDialogs = (): AppDialogWidget[] =>
    showAppDialog.mock.calls.map(([dialog]) => dialog).filter((d) => d.isShowing)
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
    openDialogs,
    alertMessage: () => topAlert().message,
    tapAlertButton: (text) => {
      const alert = topAlert()
      const item = alert.buttonItems.find((b) => b.text === text)
      if (!item) throw new Error(`no "${text}" button on "${alert.message}"`)
      if (item.dismissOnTap) alert.close()
      item.onTap?.()
    },
    pageNames: () => router.routes.filter((r) => r.isPage).map((r) => r.routeName),
    storedToken: () => fakes.boxes.box(StoreBoxes.authToken).get(StoreBoxes.authToken),
  }
}
