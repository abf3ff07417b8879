import type { ReactNode } from 'react'
import { loadLaterEndpoints } from '../api/api_client'
import { loadPushNotificationService } from '../common/service/deferred_push_notification_service'
import { loadOpenFlow } from '../gacha/open_flow_loader'
import { HomePage, homeTabPreloads } from '../home/home_page'
import { LoginPage } from '../login/login_page'
import { loadPointPurchase } from '../point_purchase/point_purchase_loader'
import { startEachWhenIdle } from '../platform/when_idle'
import { SplashPage } from '../splash/splash_page'
import { aheadOfTime, onDemand } from './ahead_of_time'
import { AppRouter } from './app_router'
import * as routes from './app_router.gr'
import type { Route } from './navigator'
import type { PageResolver } from './navigator_view'

// The route → page builders. Only the root imports this module: the route table and the view models never see a
// page. The launch path (splash, log-in, home and its first tab) is bundled with the app; every other page is its own
// chunk, loaded the first time its route is pushed. Home's other tabs and the result of an opening are fetched ahead,
// once the launch is done (`preloadPages`): a tab must be drawn in the frame it is tapped and the reveal must be on
// screen in the frame its route is pushed, never behind a chunk still loading, and neither should weigh on the first
// load.

const gachaResult = aheadOfTime(() => import('../gacha/gacha_result_page').then((m) => m.GachaResultPage))
const GachaResultPage = gachaResult.Page

/**
 * Fetches, in the background, the pages that must show without delay when their route is pushed: one chunk per idle
 * moment, the home tabs first, so that no single task carries them all.
 */
export function preloadPages(): Promise<unknown> {
  return startEachWhenIdle([
    ...homeTabPreloads,
    loadOpenFlow,
    gachaResult.preload,
    loadPointPurchase,
    loadPushNotificationService,
    loadLaterEndpoints,
  ])
}

const CardManagementPage = onDemand(() =>
  import('../card_management/card_management_page').then((m) => m.CardManagementPage),
)
const CouponsPage = onDemand(() => import('../coupons/coupons_page').then((m) => m.CouponsPage))
const DarkModeSettingPage = onDemand(() =>
  import('../dark_mode_setting/dark_mode_setting_page').then((m) => m.DarkModeSettingPage),
)
const FavoriteCardsPage = onDemand(() =>
  import('../favorite_cards/favorite_cards_page').then((m) => m.FavoriteCardsPage),
)
const InAppWebPage = onDemand(() => import('../in_app_web/in_app_web_page').then((m) => m.InAppWebPage))
const NotificationDetailsPage = onDemand(() =>
  import('../notifications/notification_details_page').then((m) => m.NotificationDetailsPage),
)
const NotificationsPage = onDemand(() => import('../notifications/notifications_page').then((m) => m.NotificationsPage))
const OpeningHistoryPage = onDemand(() =>
  import('../opening_history/opening_history_page').then((m) => m.OpeningHistoryPage),
)
const OtpPage = onDemand(() => import('../otp/otp_page').then((m) => m.OtpPage))
const PackDetailsPage = onDemand(() => import('../pack_details/pack_details_page').then((m) => m.PackDetailsPage))
const PasswordResetPage = onDemand(() =>
  import('../password_reset/password_reset_page').then((m) => m.PasswordResetPage),
)
const PasswordUpdatePage = onDemand(() =>
  import('../password_update/password_update_page').then((m) => m.PasswordUpdatePage),
)
const PrefectureSelectPage = onDemand(() =>
  import('../prefecture_select/prefecture_select_page').then((m) => m.PrefectureSelectPage),
)
const SignUpPage = onDemand(() => import('../signup/sign_up_page').then((m) => m.SignUpPage))
const UserInfoUpdatePage = onDemand(() =>
  import('../user_info/user_info_update_page').then((m) => m.UserInfoUpdatePage),
)
const ZpExchangeDetailsPage = onDemand(() =>
  import('../zp_exchange_details/zp_exchange_details_page').then((m) => m.ZpExchangeDetailsPage),
)

type Builder = (route: Route) => ReactNode | undefined

function page<R extends Route>(
  routeClass: { readonly routeName: string; new (...args: never[]): R },
  build: (route: R) => ReactNode,
): [string, Builder] {
  return [routeClass.routeName, (route) => (route instanceof routeClass ? build(route) : undefined)]
}

/** One builder per named route of the table. */
export const appPageBuilders: ReadonlyMap<string, Builder> = new Map([
  page(routes.SplashRoute, () => <SplashPage />),
  page(routes.HomeRoute, () => <HomePage />),
  page(routes.LoginRoute, () => <LoginPage />),
  page(routes.SignUpRoute, () => <SignUpPage />),
  page(routes.PasswordResetRoute, () => <PasswordResetPage />),
  page(routes.PasswordUpdateRoute, ({ args }) => <PasswordUpdatePage key={args.key} accessToken={args.accessToken} />),
  page(routes.DarkModeSettingRoute, () => <DarkModeSettingPage />),
  page(routes.PackDetailsRoute, ({ args }) => <PackDetailsPage key={args.key} initPack={args.initPack} />),
  page(routes.OtpRoute, ({ args }) => <OtpPage key={args.key} resetToken={args.resetToken} />),
  page(routes.GachaResultRoute, ({ args }) => (
    <GachaResultPage key={args.key} resultItem={args.resultItem} accessLogRepository={args.accessLogRepository} />
  )),
  page(routes.CardManagementRoute, () => <CardManagementPage />),
  page(routes.NotificationsRoute, () => <NotificationsPage />),
  page(routes.NotificationDetailsRoute, ({ args }) => (
    <NotificationDetailsPage key={args.key} notification={args.notification} />
  )),
  page(routes.ZpExchangeDetailsRoute, ({ args }) => <ZpExchangeDetailsPage key={args.key} initCard={args.initCard} />),
  page(routes.CouponsRoute, () => <CouponsPage />),
  page(routes.InAppWebRoute, ({ args }) => <InAppWebPage key={args.key} url={args.url} title={args.title} />),
  page(routes.FavoriteCardsRoute, () => <FavoriteCardsPage />),
  page(routes.UserInfoUpdateRoute, () => <UserInfoUpdatePage />),
  page(routes.PrefectureSelectRoute, () => <PrefectureSelectPage />),
  page(routes.OpeningHistoryRoute, () => <OpeningHistoryPage />),
])

/** The page of a route and how it enters; undefined for dialogs and for routes without a page. */
export const resolveAppPage: PageResolver = (route) => {
  const build = route.routeName === undefined ? undefined : appPageBuilders.get(route.routeName)
  const element = build?.(route)
  if (element === undefined) return undefined
  return { element, transition: AppRouter.transitionOf(route) ?? 'slide' }
}
