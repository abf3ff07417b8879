// The route classes of the route table: one class per route, named after it, with a typed argument record for the
// routes that take arguments. The table itself (pages, paths, transitions) is in app_router.ts.
import type { Card } from '../model/dto/card'
import type { Notification } from '../model/dto/notification'
import type { Pack } from '../model/dto/pack'
import type { GachaResultItem } from '../model/gacha_result_item'
import type { AccessLogRepository } from '../repository/access_log_repository'
import { PageRouteInfo } from './navigator'

function describe(name: string, fields: Record<string, unknown>): string {
  const parts = Object.entries(fields).map(([k, v]) => `${k}: ${String(v)}`)
  return `${name}{${parts.join(', ')}}`
}

export class SplashRoute extends PageRouteInfo {
  static readonly routeName = 'SplashRoute'

  constructor() {
    super(SplashRoute.routeName, undefined)
  }
}

export class HomeRoute extends PageRouteInfo {
  static readonly routeName = 'HomeRoute'

  constructor() {
    super(HomeRoute.routeName, undefined)
  }
}

export class LoginRoute extends PageRouteInfo {
  static readonly routeName = 'LoginRoute'

  constructor() {
    super(LoginRoute.routeName, undefined)
  }
}

export class SignUpRoute extends PageRouteInfo {
  static readonly routeName = 'SignUpRoute'

  constructor() {
    super(SignUpRoute.routeName, undefined)
  }
}

export class PasswordResetRoute extends PageRouteInfo {
  static readonly routeName = 'PasswordResetRoute'

  constructor() {
    super(PasswordResetRoute.routeName, undefined)
  }
}

export interface PasswordUpdateRouteArgsFields {
  key?: string
  accessToken?: string
}

export class PasswordUpdateRouteArgs {
  /** A view key for the page; it carries no data. */
  readonly key: string | undefined
  /** The temporary token obtained by confirming the reset code. */
  readonly accessToken: string | undefined

  constructor(fields: PasswordUpdateRouteArgsFields = {}) {
    this.key = fields.key
    this.accessToken = fields.accessToken
    Object.freeze(this)
  }

  toString(): string {
    return describe('PasswordUpdateRouteArgs', { key: this.key, accessToken: this.accessToken })
  }
}

export class PasswordUpdateRoute extends PageRouteInfo<PasswordUpdateRouteArgs> {
  static readonly routeName = 'PasswordUpdateRoute'

  constructor(fields: PasswordUpdateRouteArgsFields = {}) {
    super(PasswordUpdateRoute.routeName, new PasswordUpdateRouteArgs(fields))
  }
}

export class DarkModeSettingRoute extends PageRouteInfo {
  static readonly routeName = 'DarkModeSettingRoute'

  constructor() {
    super(DarkModeSettingRoute.routeName, undefined)
  }
}

export interface PackDetailsRouteArgsFields {
  key?: string
  initPack: Pack
}

export class PackDetailsRouteArgs {
  /** A view key for the page; it carries no data. */
  readonly key: string | undefined
  /** The pack as shown in the list; the page starts with it and refreshes it. */
  readonly initPack: Pack

  constructor(fields: PackDetailsRouteArgsFields) {
    this.key = fields.key
    this.initPack = fields.initPack
    Object.freeze(this)
  }

  toString(): string {
    return describe('PackDetailsRouteArgs', { key: this.key, initPack: this.initPack })
  }
}

export class PackDetailsRoute extends PageRouteInfo<PackDetailsRouteArgs> {
  static readonly routeName = 'PackDetailsRoute'

  constructor(fields: PackDetailsRouteArgsFields) {
    super(PackDetailsRoute.routeName, new PackDetailsRouteArgs(fields))
  }
}

export interface OtpRouteArgsFields {
  key?: string
  resetToken: string
}

export class OtpRouteArgs {
  /** A view key for the page; it carries no data. */
  readonly key: string | undefined
  /** The password-reset token; "" when the page verifies a new sign-up. */
  readonly resetToken: string

  constructor(fields: OtpRouteArgsFields) {
    this.key = fields.key
    this.resetToken = fields.resetToken
    Object.freeze(this)
  }

  toString(): string {
    return describe('OtpRouteArgs', { key: this.key, resetToken: this.resetToken })
  }
}

export class OtpRoute extends PageRouteInfo<OtpRouteArgs> {
  static readonly routeName = 'OtpRoute'

  constructor(fields: OtpRouteArgsFields) {
    super(OtpRoute.routeName, new OtpRouteArgs(fields))
  }
}

export interface GachaResultRouteArgsFields {
  key?: string
  resultItem: GachaResultItem
  accessLogRepository: AccessLogRepository
}

export class GachaResultRouteArgs {
  /** A view key for the page; it carries no data. */
  readonly key: string | undefined
  /** The opened pack and the result of opening it. */
  readonly resultItem: GachaResultItem
  /** Posts the result page's access logs. */
  readonly accessLogRepository: AccessLogRepository

  constructor(fields: GachaResultRouteArgsFields) {
    this.key = fields.key
    this.resultItem = fields.resultItem
    this.accessLogRepository = fields.accessLogRepository
    Object.freeze(this)
  }

  toString(): string {
    return describe('GachaResultRouteArgs', {
      key: this.key,
      resultItem: this.resultItem,
      accessLogRepository: this.accessLogRepository,
    })
  }
}

export class GachaResultRoute extends PageRouteInfo<GachaResultRouteArgs> {
  static readonly routeName = 'GachaResultRoute'

  constructor(fields: GachaResultRouteArgsFields) {
    super(GachaResultRoute.routeName, new GachaResultRouteArgs(fields))
  }
}

export class CardManagementRoute extends PageRouteInfo {
  static readonly routeName = 'CardManagementRoute'

  constructor() {
    super(CardManagementRoute.routeName, undefined)
  }
}

export class NotificationsRoute extends PageRouteInfo {
  static readonly routeName = 'NotificationsRoute'

  constructor() {
    super(NotificationsRoute.routeName, undefined)
  }
}

export interface NotificationDetailsRouteArgsFields {
  key?: string
  notification: Notification
}

export class NotificationDetailsRouteArgs {
  /** A view key for the page; it carries no data. */
  readonly key: string | undefined
  /** The notice to show. */
  readonly notification: Notification

  constructor(fields: NotificationDetailsRouteArgsFields) {
    this.key = fields.key
    this.notification = fields.notification
    Object.freeze(this)
  }

  toString(): string {
    return describe('NotificationDetailsRouteArgs', { key: this.key, notification: this.notification })
  }
}

export class NotificationDetailsRoute extends PageRouteInfo<NotificationDetailsRouteArgs> {
  static readonly routeName = 'NotificationDetailsRoute'

  constructor(fields: NotificationDetailsRouteArgsFields) {
    super(NotificationDetailsRoute.routeName, new NotificationDetailsRouteArgs(fields))
  }
}

export interface ZpExchangeDetailsRouteArgsFields {
  key?: string
  initCard: Card
}

export class ZpExchangeDetailsRouteArgs {
  /** A view key for the page; it carries no data. */
  readonly key: string | undefined
  /** The exchange item as shown in the list. */
  readonly initCard: Card

  constructor(fields: ZpExchangeDetailsRouteArgsFields) {
    this.key = fields.key
    this.initCard = fields.initCard
    Object.freeze(this)
  }

  toString(): string {
    return describe('ZpExchangeDetailsRouteArgs', { key: this.key, initCard: this.initCard })
  }
}

export class ZpExchangeDetailsRoute extends PageRouteInfo<ZpExchangeDetailsRouteArgs> {
  static readonly routeName = 'ZpExchangeDetailsRoute'

  constructor(fields: ZpExchangeDetailsRouteArgsFields) {
    super(ZpExchangeDetailsRoute.routeName, new ZpExchangeDetailsRouteArgs(fields))
  }
}

export class CouponsRoute extends PageRouteInfo {
  static readonly routeName = 'CouponsRoute'

  constructor() {
    super(CouponsRoute.routeName, undefined)
  }
}

export interface InAppWebRouteArgsFields {
  key?: string
  url: string
  title: string
}

export class InAppWebRouteArgs {
  /** A view key for the page; it carries no data. */
  readonly key: string | undefined
  /** The page to load. */
  readonly url: string
  /** The title of the page's bar. */
  readonly title: string

  constructor(fields: InAppWebRouteArgsFields) {
    this.key = fields.key
    this.url = fields.url
    this.title = fields.title
    Object.freeze(this)
  }

  toString(): string {
    return describe('InAppWebRouteArgs', { key: this.key, url: this.url, title: this.title })
  }
}

export class InAppWebRoute extends PageRouteInfo<InAppWebRouteArgs> {
  static readonly routeName = 'InAppWebRoute'

  constructor(fields: InAppWebRouteArgsFields) {
    super(InAppWebRoute.routeName, new InAppWebRouteArgs(fields))
  }
}

export class FavoriteCardsRoute extends PageRouteInfo {
  static readonly routeName = 'FavoriteCardsRoute'

  constructor() {
    super(FavoriteCardsRoute.routeName, undefined)
  }
}

export class UserInfoUpdateRoute extends PageRouteInfo {
  static readonly routeName = 'UserInfoUpdateRoute'

  constructor() {
    super(UserInfoUpdateRoute.routeName, undefined)
  }
}

export class PrefectureSelectRoute extends PageRouteInfo {
  static readonly routeName = 'PrefectureSelectRoute'

  constructor() {
    super(PrefectureSelectRoute.routeName, undefined)
  }
}
