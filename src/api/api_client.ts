import { provider } from '../common/registry'
import { config } from '../config'
import { onDemandModule, type OnDemandModule } from '../common/utils/on_demand_module'
import { Banner } from '../model/dto/banner'
import type { Card } from '../model/dto/card'
import type { CouponTransaction } from '../model/dto/coupon_transaction'
import type { GachaResult } from '../model/dto/gacha_result'
import type { NotificationTransaction } from '../model/dto/notification_transaction'
import { Pack } from '../model/dto/pack'
import type { PackCardPreview } from '../model/dto/pack_card_preview'
import { Setting } from '../model/dto/setting'
import { User } from '../model/dto/user'
import type { UserPackCard } from '../model/dto/user_pack_card'
import { JsonDecodingError } from '../model/json_decoding_error'
import { defaultPerPage, form, pathId, type Body, type EndpointRequest } from './endpoint_request'
import { HttpClientError } from './error/http_client_error'
import type { HttpClient } from './http_client'
import { httpClientProvider } from './http_client_provider'
import type { ApplyCouponResponse } from './response/apply_coupon_response'
import { ListDataResponse } from './response/list_data_response'
import type { PrefecturesResponse } from './response/prefectures_response'
import { SingleDataResponse } from './response/single_data_response'
import type { UrlResponse } from './response/url_response'

/**
 * The readers of the records no launch call returns, kept out of the first load. They are fetched in the background
 * once home is up; a call that comes earlier fetches its reader beside its request.
 */
export interface RecordDecoders {
  readonly card: OnDemandModule<typeof import('../model/dto/card')>
  readonly couponTransaction: OnDemandModule<typeof import('../model/dto/coupon_transaction')>
  readonly gachaResult: OnDemandModule<typeof import('../model/dto/gacha_result')>
  readonly notificationTransaction: OnDemandModule<typeof import('../model/dto/notification_transaction')>
  readonly packCardPreview: OnDemandModule<typeof import('../model/dto/pack_card_preview')>
  readonly userPackCard: OnDemandModule<typeof import('../model/dto/user_pack_card')>
}

const recordDecoders: RecordDecoders = {
  card: onDemandModule(() => import('../model/dto/card')),
  couponTransaction: onDemandModule(() => import('../model/dto/coupon_transaction')),
  gachaResult: onDemandModule(() => import('../model/dto/gacha_result')),
  notificationTransaction: onDemandModule(() => import('../model/dto/notification_transaction')),
  packCardPreview: onDemandModule(() => import('../model/dto/pack_card_preview')),
  userPackCard: onDemandModule(() => import('../model/dto/user_pack_card')),
}

// The operations that no screen of the first load calls: their code comes with the first call, or in the background
// once home is up.
const laterCode = onDemandModule(() => import('./later_endpoints'))

/**
 * Fetches the readers' code and the later operations' in the background once home is up, so that no later call waits
 * on it.
 */
export function loadRecordDecoders(): Promise<unknown> {
  const decoders = Object.values(recordDecoders).map((decoder: OnDemandModule<unknown>) => decoder.load())
  return Promise.all([...decoders, laterCode.load()])
}

/** Code that could not be fetched fails the call as the request itself would have failed offline. */
function loadCode<M>(code: OnDemandModule<M>): Promise<M> {
  return code.load().catch((error: unknown) => {
    // A dynamic import rejects with a TypeError exactly when the code could not be had.
    const kind = error instanceof TypeError ? 'connection' : 'unknown'
    const message = error instanceof Error && error.message ? error.message : 'The code for the call is missing.'
    throw new HttpClientError(kind, message, undefined, undefined, { cause: error })
  })
}

export { defaultPerPage } from './endpoint_request'

export { platformName } from '../platform/app_info'

/** What an operation needs of the client: its request sent, with an answer to read or without. */
export interface EndpointTransport {
  /** Sends the request and returns its decoded body, which must be present. */
  fetch(request: EndpointRequest): Promise<unknown>
  /** Sends the request; the body is decoded (a malformed one fails the call) and handed back as it is. */
  send(request: EndpointRequest): Promise<unknown>
}

/**
 * The operations that no screen of the first load calls, as methods of the client; `later_endpoints.ts` builds
 * their requests, fetched on the first call.
 */
export interface LaterCalls {
  signUp(
    email: string,
    password: string,
    phoneNumber: string,
    platform: string,
    referralCode?: string | null,
  ): Promise<SingleDataResponse<User>>
  confirmOtp(otpCode: string): Promise<void>
  resendOtp(): Promise<void>
  sendPasswordResetEmail(email: string): Promise<SingleDataResponse<User>>
  confirmPasswordResetOtp(resetToken: string, otpCode: string): Promise<SingleDataResponse<User>>
  resendPasswordResetOtp(resetToken: string): Promise<void>
  updatePassword(password: string): Promise<void>
  updateUserInfo(info: UserInfoFields): Promise<void>
  getPrefectures(): Promise<PrefecturesResponse>
  getPresignedUrl(feature: string): Promise<UrlResponse>
  getPack(id: number): Promise<SingleDataResponse<Pack>>
  appReview(): Promise<void>
  sendCardsToShipping(body: string): Promise<void>
  pointExchange(body: string): Promise<void>
  exchangeCard(id: number): Promise<void>
  favoriteCard(cardId: number): Promise<void>
  unFavoriteCard(cardId: number): Promise<void>
  applyCoupon(code: string): Promise<ApplyCouponResponse>
  readNotification(id: number): Promise<void>
}

// Every later operation, named once more so that its method exists before its code does; the type insists on all.
const _laterNames = Object.keys({
  signUp: 0,
  confirmOtp: 0,
  resendOtp: 0,
  sendPasswordResetEmail: 0,
  confirmPasswordResetOtp: 0,
  resendPasswordResetOtp: 0,
  updatePassword: 0,
  updateUserInfo: 0,
  getPrefectures: 0,
  getPresignedUrl: 0,
  getPack: 0,
  appReview: 0,
  sendCardsToShipping: 0,
  pointExchange: 0,
  exchangeCard: 0,
  favoriteCard: 0,
  unFavoriteCard: 0,
  applyCoupon: 0,
  readNotification: 0,
} satisfies Record<keyof LaterCalls, 0>) as (keyof LaterCalls)[]

/** The fields of the shipping address form, as the user entered them. */
export interface UserInfoFields {
  readonly firstName: string
  readonly lastName: string
  readonly city: string
  readonly address: string
  readonly address2: string
  readonly postalCode: string
  readonly prefecture: string
  readonly phoneNumber: string
  readonly email: string
}

function isAbsoluteUrl(text: string): boolean {
  return /^[a-z][a-z\d+\-.]*:\/\//i.test(text)
}

/** Joins as plain text, then collapses every "//" after the scheme's ":/" so the path meets the root at one "/". */
function joinUrl(base: string, path: string): string {
  const joined = base + path
  const pieces = joined.split(':/')
  if (pieces.length !== 2) return joined
  const [scheme, rest] = pieces as [string, string]
  return `${scheme}:/${rest.replaceAll('//', '/')}`
}

function requireBody(data: unknown, method: string, path: string): unknown {
  if (data === undefined || data === null || data === '') {
    throw new JsonDecodingError(`answer to ${method.toUpperCase()} ${path}`, null, 'has no body')
  }
  return data
}

/**
 * The catalogue of the service's operations: one method per endpoint, building exactly that request. The launch's
 * own operations are written here; the others (`LaterCalls`) fetch their code on first use.
 */
// The interface gives the class the later operations' methods; the static block below defines them on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApiClient extends LaterCalls {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiClient {
  static {
    for (const name of _laterNames) {
      Object.defineProperty(ApiClient.prototype, name, {
        async value(this: ApiClient, ...args: unknown[]): Promise<unknown> {
          const { laterEndpoints } = await loadCode(laterCode)
          const operations = laterEndpoints as Record<string, (api: EndpointTransport, ...args: unknown[]) => unknown>
          return operations[name]?.(this._transport, ...args)
        },
        writable: true,
        configurable: true,
      })
    }
  }

  private readonly decoders: RecordDecoders
  private readonly _transport: EndpointTransport

  /** `decoders` replaces some of the readers' code fetches (a test's, whose arrival it controls). */
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    decoders: Partial<RecordDecoders> = {},
  ) {
    this.decoders = { ...recordDecoders, ...decoders }
    this._transport = {
      fetch: (request) => this._fetch(request),
      send: (request) => this._send(request),
    }
  }

  // Identity and account

  async signIn(email: string, password: string): Promise<SingleDataResponse<User>> {
    const body = form(['email', email], ['password', password])
    return SingleDataResponse.fromJson(
      await this._fetch({ method: 'POST', path: '/v1/users/auth/sign_in', body }),
      User,
    )
  }

  async getCurrentUser(): Promise<SingleDataResponse<User>> {
    return SingleDataResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/me' }), User)
  }

  async acceptDeadlinePolicy(): Promise<void> {
    await this._send({ method: 'PUT', path: '/v1/accept_deadline_policy' })
  }

  async registerPushNotificationToken(token: string, platform: string): Promise<void> {
    const body = form(['token', token], ['platform', platform])
    await this._send({ method: 'POST', path: '/v1/users/device_tokens', body })
  }

  // Packs and opening

  async getPacks(category: string): Promise<ListDataResponse<Pack>> {
    return ListDataResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/packs', query: { category } }), Pack)
  }

  async getBanners(location: string): Promise<ListDataResponse<Banner>> {
    const json = await this._fetch({ method: 'GET', path: '/v1/banners', query: { location } })
    return ListDataResponse.fromJson(json, Banner)
  }

  async getAppSettings(): Promise<SingleDataResponse<Setting>> {
    return SingleDataResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/settings' }), Setting)
  }

  async getPackCardPreview(id: number): Promise<SingleDataResponse<PackCardPreview>> {
    const request: EndpointRequest = { method: 'GET', path: `/v1/packs/${pathId(id)}/cards_preview` }
    return this._fetchRead(request, this.decoders.packCardPreview, (json, m) =>
      SingleDataResponse.fromJson(json, m.PackCardPreview),
    )
  }

  async gacha(id: number, number: number): Promise<GachaResult> {
    const body = form(['number', String(number)])
    const request: EndpointRequest = { method: 'POST', path: `/v1/users/packs/${pathId(id)}/gacha`, body }
    return this._fetchRead(request, this.decoders.gachaResult, (json, m) => m.GachaResult.fromJson(json))
  }

  // Cards, exchange and coupons

  async getMyCards(status: string, page: number, perPage = defaultPerPage): Promise<ListDataResponse<UserPackCard>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/user_pack_cards', query: { status, page, perPage } }
    return this._fetchRead(request, this.decoders.userPackCard, (json, m) =>
      ListDataResponse.fromJson(json, m.UserPackCard),
    )
  }

  async getZpExchangeCards(category: string, page: number, perPage = defaultPerPage): Promise<ListDataResponse<Card>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/exchange_cards', query: { category, page, perPage } }
    return this._fetchRead(request, this.decoders.card, (json, m) => ListDataResponse.fromJson(json, m.Card))
  }

  async getZpExchangeCard(id: number): Promise<SingleDataResponse<Card>> {
    const request: EndpointRequest = { method: 'GET', path: `/v1/exchange_cards/${pathId(id)}` }
    return this._fetchRead(request, this.decoders.card, (json, m) => SingleDataResponse.fromJson(json, m.Card))
  }

  async getFavoriteCards(page: number, perPage = defaultPerPage): Promise<ListDataResponse<Card>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/favorites', query: { page, perPage } }
    return this._fetchRead(request, this.decoders.card, (json, m) => ListDataResponse.fromJson(json, m.Card))
  }

  async getCouponTransactions(page: number, perPage = defaultPerPage): Promise<ListDataResponse<CouponTransaction>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/coupon_history', query: { page, perPage } }
    return this._fetchRead(request, this.decoders.couponTransaction, (json, m) =>
      ListDataResponse.fromJson(json, m.CouponTransaction),
    )
  }

  // Notifications and logging

  /** `category` is "news", "important" or "" for every notice. */
  async getNotifications(
    category: string,
    page: number,
    perPage = defaultPerPage,
  ): Promise<ListDataResponse<NotificationTransaction>> {
    const query = { category, page, perPage }
    const request: EndpointRequest = { method: 'GET', path: '/v1/users/notifications', query }
    return this._fetchRead(request, this.decoders.notificationTransaction, (json, m) =>
      ListDataResponse.fromJson(json, m.NotificationTransaction),
    )
  }

  /** `body` is an encoded `PostAccessLogRequestBody`; the answer is not read. */
  async postAccessLog(body: string): Promise<void> {
    await this._send({ method: 'POST', path: '/v1/access_logs', body: { json: body } })
  }

  /**
   * `_fetch` with a reader whose code may not be here yet: the request goes out first and the code is fetched while
   * it travels, so a call waits on the code only when the code is slower than the answer.
   */
  private async _fetchRead<M, R>(
    request: EndpointRequest,
    decoder: OnDemandModule<M>,
    read: (json: unknown, module: M) => R,
  ): Promise<R> {
    const answer = this._fetch(request)
    const here = decoder.loaded
    if (here !== undefined) return read(await answer, here)
    const code = loadCode(decoder)
    // The answer's own failure comes first; the code's is then of no interest.
    code.catch(() => undefined)
    const json = await answer
    return read(json, await code)
  }

  /** Sends the request and returns its decoded body, which must be present. */
  private async _fetch(request: EndpointRequest): Promise<unknown> {
    return requireBody(await this._send(request), request.method, request.path)
  }

  /** Sends the request; the body is decoded (a malformed one fails the call) and handed back as it is. */
  private async _send(request: EndpointRequest): Promise<unknown> {
    const baseURL = this._combineBaseUrls(this.http.baseURL)
    const response = await this.http.request({
      method: request.method,
      // The joined address is complete, so the client adds no base of its own in front of it.
      baseURL: '',
      url: joinUrl(baseURL, request.path),
      query: request.query ?? {},
      body: _encode(request.body),
      responseType: 'json',
    })
    return response.data
  }

  /** The catalogue's own root wins unless it is blank; a relative one is resolved against the client's. */
  private _combineBaseUrls(clientBaseUrl: string): string {
    const own = this.baseUrl.trim()
    if (own === '') return clientBaseUrl
    if (isAbsoluteUrl(own)) return own
    try {
      return new URL(own, clientBaseUrl).href
    } catch {
      return own
    }
  }
}

function _encode(body: Body): FormData | string | undefined {
  if (body === undefined) return undefined
  if ('json' in body) return body.json
  const data = new FormData()
  for (const [name, value] of body.form) data.append(name, value)
  return data
}

export const apiClientProvider = provider((ref) => new ApiClient(ref.read(httpClientProvider), config.apiRoot), {
  name: 'ApiClient',
})
