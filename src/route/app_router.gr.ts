// The route classes of the route table: one class per route, named after it, with a typed argument record for the
// routes that take arguments. The table itself (paths, transitions) is in app_router.ts; the pages are in app_pages.
import type { Card } from '../model/dto/card'
import type { Notification } from '../model/dto/notification'
import type { Pack } from '../model/dto/pack'
import type { GachaResultItem } from '../model/gacha_result_item'
import type { AccessLogRepository } from '../repository/access_log_repository'
import { defineArgsRoutes, defineRoutes, fields, type RouteArgs } from './define_route'

// Routes without arguments.

export const {
  SplashRoute,
  HomeRoute,
  LoginRoute,
  SignUpRoute,
  PasswordResetRoute,
  DarkModeSettingRoute,
  CardManagementRoute,
  NotificationsRoute,
  CouponsRoute,
  FavoriteCardsRoute,
  UserInfoUpdateRoute,
  PrefectureSelectRoute,
  OpeningHistoryRoute,
} = defineRoutes(
  'SplashRoute',
  'HomeRoute',
  'LoginRoute',
  'SignUpRoute',
  'PasswordResetRoute',
  'DarkModeSettingRoute',
  'CardManagementRoute',
  'NotificationsRoute',
  'CouponsRoute',
  'FavoriteCardsRoute',
  'UserInfoUpdateRoute',
  'PrefectureSelectRoute',
  'OpeningHistoryRoute',
)

// The argument records. Every record also takes `key`, a view key for the page that carries no data.

export interface PasswordUpdateRouteArgsFields {
  key?: string
  /** The temporary token obtained by confirming the reset code. */
  accessToken?: string
}

export interface PackDetailsRouteArgsFields {
  key?: string
  /** The pack as shown in the list; the page starts with it and refreshes it. */
  initPack: Pack
}

export interface OtpRouteArgsFields {
  key?: string
  /** The password-reset token; "" when the page verifies a new sign-up. */
  resetToken: string
}

export interface GachaResultRouteArgsFields {
  key?: string
  /** The opened pack and the result of opening it. */
  resultItem: GachaResultItem
  /** Posts the result page's access logs. */
  accessLogRepository: AccessLogRepository
}

export interface NotificationDetailsRouteArgsFields {
  key?: string
  /** The notice to show. */
  notification: Notification
}

export interface ZpExchangeDetailsRouteArgsFields {
  key?: string
  /** The exchange item as shown in the list. */
  initCard: Card
}

export interface InAppWebRouteArgsFields {
  key?: string
  /** The page to load. */
  url: string
  /** The title of the page's bar. */
  title: string
}

// Routes with arguments: the field list fixes the order of the record's text form.

export const {
  PasswordUpdateRoute,
  PackDetailsRoute,
  OtpRoute,
  GachaResultRoute,
  NotificationDetailsRoute,
  ZpExchangeDetailsRoute,
  InAppWebRoute,
} = defineArgsRoutes({
  PasswordUpdateRoute: fields<PasswordUpdateRouteArgsFields>({ key: true, accessToken: true }),
  PackDetailsRoute: fields<PackDetailsRouteArgsFields>({ key: true, initPack: true }),
  OtpRoute: fields<OtpRouteArgsFields>({ key: true, resetToken: true }),
  GachaResultRoute: fields<GachaResultRouteArgsFields>({ key: true, resultItem: true, accessLogRepository: true }),
  NotificationDetailsRoute: fields<NotificationDetailsRouteArgsFields>({ key: true, notification: true }),
  ZpExchangeDetailsRoute: fields<ZpExchangeDetailsRouteArgsFields>({ key: true, initCard: true }),
  InAppWebRoute: fields<InAppWebRouteArgsFields>({ key: true, url: true, title: true }),
})

export const PasswordUpdateRouteArgs = PasswordUpdateRoute.Args
export const PackDetailsRouteArgs = PackDetailsRoute.Args
export const OtpRouteArgs = OtpRoute.Args
export const GachaResultRouteArgs = GachaResultRoute.Args
export const NotificationDetailsRouteArgs = NotificationDetailsRoute.Args
export const ZpExchangeDetailsRouteArgs = ZpExchangeDetailsRoute.Args
export const InAppWebRouteArgs = InAppWebRoute.Args

// The same names as types: `route: PackDetailsRoute`, `args: PackDetailsRouteArgs`.

export type SplashRoute = InstanceType<typeof SplashRoute>
export type HomeRoute = InstanceType<typeof HomeRoute>
export type LoginRoute = InstanceType<typeof LoginRoute>
export type SignUpRoute = InstanceType<typeof SignUpRoute>
export type PasswordResetRoute = InstanceType<typeof PasswordResetRoute>
export type DarkModeSettingRoute = InstanceType<typeof DarkModeSettingRoute>
export type CardManagementRoute = InstanceType<typeof CardManagementRoute>
export type NotificationsRoute = InstanceType<typeof NotificationsRoute>
export type CouponsRoute = InstanceType<typeof CouponsRoute>
export type FavoriteCardsRoute = InstanceType<typeof FavoriteCardsRoute>
export type UserInfoUpdateRoute = InstanceType<typeof UserInfoUpdateRoute>
export type PrefectureSelectRoute = InstanceType<typeof PrefectureSelectRoute>
export type PasswordUpdateRoute = InstanceType<typeof PasswordUpdateRoute>
export type PackDetailsRoute = InstanceType<typeof PackDetailsRoute>
export type OtpRoute = InstanceType<typeof OtpRoute>
export type GachaResultRoute = InstanceType<typeof GachaResultRoute>
export type NotificationDetailsRoute = InstanceType<typeof NotificationDetailsRoute>
export type ZpExchangeDetailsRoute = InstanceType<typeof ZpExchangeDetailsRoute>
export type InAppWebRoute = InstanceType<typeof InAppWebRoute>
export type PasswordUpdateRouteArgs = RouteArgs<PasswordUpdateRouteArgsFields>
export type PackDetailsRouteArgs = RouteArgs<PackDetailsRouteArgsFields>
export type OtpRouteArgs = RouteArgs<OtpRouteArgsFields>
export type GachaResultRouteArgs = RouteArgs<GachaResultRouteArgsFields>
export type NotificationDetailsRouteArgs = RouteArgs<NotificationDetailsRouteArgsFields>
export type ZpExchangeDetailsRouteArgs = RouteArgs<ZpExchangeDetailsRouteArgsFields>
export type InAppWebRouteArgs = RouteArgs<InAppWebRouteArgsFields>
