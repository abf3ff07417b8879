/**
 * The one registry harness, for every test that needs more than the unit it tests: the real services, repositories,
 * router and dialog service over fake platform ports, and either msw standing in for the service behind the real
 * `ApiClient` (`service: 'msw'`, with `setUpFakeService` in the file) or an `ApiClient` whose answers (and how long
 * they take) a test sets. Repository, client and service tests take it with `service: 'msw'` and `authToken: null`.
 *
 * A view model test that needs nothing but the view model builds its `…ViewModelDeps` object from fakes of exactly
 * what it uses; this kit is for what the real router, dialogs and registry decide (stacks, alerts on screen, entries
 * that follow one another, stored tokens).
 */
import { vi } from 'vitest'
import { analyticsServiceProvider } from '../analytics/analytics_service'
import { ApiClient, apiClientProvider } from '../api/api_client'
import { HttpClient } from '../api/http_client'
import { requestTimeLimitMs } from '../api/http_client_provider'
import { ListDataResponse } from '../api/response/list_data_response'
import { SingleDataResponse } from '../api/response/single_data_response'
import { Registry } from '../common/registry'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { AppDialogWidget } from '../dialog/app_dialog_widget'
import { StoreBoxes } from '../data_store/store/store_utils'
import { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import { Strings } from '../generated/l10n'
import type { Banner } from '../model/dto/banner'
import type { Setting } from '../model/dto/setting'
import type { User } from '../model/dto/user'
import type { AppRouter } from '../route/app_router'
import { appRouterServiceProvider } from '../route/app_router_service'
import type { Route } from '../route/navigator'
import { installPlatformFakes, type PlatformFakes } from './platform_fakes'
import { makeSetting, makeUser } from './model_builders'

/** An answer of the fake service: a value, or a failure raised by the call. */
export type FakeAnswer<T> = T | Error

function answer<T>(value: FakeAnswer<T>, delayMs: number): Promise<T> {
  const settle = (resolve: (v: T) => void, reject: (e: Error) => void): void => {
    if (value instanceof Error) reject(value)
    else resolve(value)
  }
  if (delayMs <= 0) return new Promise(settle)
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      settle(resolve, reject)
    }, delayMs)
  })
}

/** The service as these screens use it; anything not faked here fails at once. */
export class FakeApiClient extends ApiClient {
  setting: FakeAnswer<Setting> = makeSetting()
  settingDelayMs = 0
  user: FakeAnswer<User> = makeUser()
  userDelayMs = 0
  banners: FakeAnswer<readonly Banner[]> = []
  signInAnswer: FakeAnswer<User> = makeUser({ accessToken: 'signed-in-token' })
  acceptAnswer: FakeAnswer<undefined> = undefined
  /** Every faked call, in order, with its arguments. */
  readonly calls: { name: string; args: readonly unknown[] }[] = []

  constructor() {
    super(
      new HttpClient({
        baseURL: 'http://service.test/',
        timeLimitMs: requestTimeLimitMs,
        fetch: () => Promise.reject(new Error('This request is not faked')),
      }),
      'http://service.test/',
    )
  }

  callsOf(name: string): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args)
  }

  override getAppSettings = async (): Promise<SingleDataResponse<Setting>> => {
    this.calls.push({ name: 'getAppSettings', args: [] })
    return new SingleDataResponse(await answer(this.setting, this.settingDelayMs))
  }

  override getCurrentUser = async (): Promise<SingleDataResponse<User>> => {
    this.calls.push({ name: 'getCurrentUser', args: [] })
    return new SingleDataResponse(await answer(this.user, this.userDelayMs))
  }

  override getBanners = async (location: string): Promise<ListDataResponse<Banner>> => {
    this.calls.push({ name: 'getBanners', args: [location] })
    return new ListDataResponse(await answer(this.banners, 0))
  }

  override signIn = async (email: string, password: string): Promise<SingleDataResponse<User>> => {
    this.calls.push({ name: 'signIn', args: [email, password] })
    return new SingleDataResponse(await answer(this.signInAnswer, 0))
  }

  override acceptDeadlinePolicy = async (): Promise<void> => {
    this.calls.push({ name: 'acceptDeadlinePolicy', args: [] })
    await answer(this.acceptAnswer, 0)
  }

  override registerPushNotificationToken = (token: string, platform: string): Promise<void> => {
    this.calls.push({ name: 'registerPushNotificationToken', args: [token, platform] })
    return Promise.resolve()
  }
}

export interface ScreensKit {
  readonly registry: Registry
  readonly fakes: PlatformFakes
  readonly api: FakeApiClient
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

/** The kit over the real `ApiClient`: msw (`setUpFakeService`) answers, and `api` is not there. */
export type MswScreensKit = Omit<ScreensKit, 'api'>

export interface ScreensKitOptions {
  /** What the token box holds at start; null for a device nobody has signed in on. */
  readonly authToken?: string | null
  /** Routes pushed in turn onto the empty stack. */
  readonly stack?: readonly Route[]
  /** `fake` (the default): `FakeApiClient` answers; `msw`: the real `ApiClient` sends, and msw answers. */
  readonly service?: 'fake' | 'msw'
  /** The messaging platform's device token; null for a device that has none, so no registration is sent. */
  readonly deviceToken?: string | null
}

/** The kit with the stack shown (dialogs can go up) and a stored auth token unless told otherwise. */
export async function makeScreensKit(options?: ScreensKitOptions & { service?: 'fake' }): Promise<ScreensKit>
export async function makeScreensKit(options: ScreensKitOptions & { service: 'msw' }): Promise<MswScreensKit>
export async function makeScreensKit({
  authToken = 'stored-token',
  stack = [],
  service = 'fake',
  deviceToken,
}: ScreensKitOptions = {}): Promise<ScreensKit | MswScreensKit> {
  Strings.load('en')
  const registry = new Registry()
  const fakes = await installPlatformFakes(registry, authToken === null ? {} : { authToken })
  let api: FakeApiClient | undefined
  if (service === 'fake') {
    api = new FakeApiClient()
    registry.override(apiClientProvider, api)
  }
  if (deviceToken !== undefined) fakes.messaging.token = deviceToken
  // Read first, so that every report, those made while other entries are created too, reaches the recording fake.
  registry.read(analyticsServiceProvider)
  const router = registry.read(appRouterServiceProvider).appRouter
  router.navigator.attach()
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
  const kit: MswScreensKit = {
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
  return api ? { ...kit, api } : kit
}
