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
import { HttpClientError } from './error/http_client_error'
import type { HttpClient, HttpMethod } from './http_client'
import { httpClientProvider } from './http_client_provider'
import { ApplyCouponResponse } from './response/apply_coupon_response'
import { ListDataResponse } from './response/list_data_response'
import { PrefecturesResponse } from './response/prefectures_response'
import { SingleDataResponse } from './response/single_data_response'
import { UrlResponse } from './response/url_response'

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

/** Fetches the readers' code in the background once home is up, so that no later call waits on it. */
export function loadRecordDecoders(): Promise<unknown> {
  return Promise.all(Object.values(recordDecoders).map((decoder: OnDemandModule<unknown>) => decoder.load()))
}

/** A reader's code that could not be fetched fails the call as the request itself would have failed offline. */
function loadDecoder<M>(decoder: OnDemandModule<M>): Promise<M> {
  return decoder.load().catch((error: unknown) => {
    // A dynamic import rejects with a TypeError exactly when the code could not be had.
    const kind = error instanceof TypeError ? 'connection' : 'unknown'
    const message = error instanceof Error && error.message ? error.message : 'The code to read the answer is missing.'
    throw new HttpClientError(kind, message, undefined, undefined, { cause: error })
  })
}

/** Rows per page of every paged list. */
export const defaultPerPage = 50

export { platformName } from '../platform/app_info'

type Query = Readonly<Record<string, string | number | null | undefined>>

/** Form fields in the order they are sent; values already written as text. */
type FormFields = readonly (readonly [string, string])[]

type Body = { readonly form: FormFields } | { readonly json: string } | undefined

interface EndpointRequest {
  readonly method: HttpMethod
  readonly path: string
  readonly query?: Query
  readonly body?: Body
}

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

function form(...fields: FormFields): Body {
  return { form: fields }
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

/** The catalogue of the service's operations: one method per endpoint, building exactly that request. */
export class ApiClient {
  private readonly decoders: RecordDecoders

  /** `decoders` replaces some of the readers' code fetches (a test's, whose arrival it controls). */
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    decoders: Partial<RecordDecoders> = {},
  ) {
    this.decoders = { ...recordDecoders, ...decoders }
  }

  // Identity and account

  async signIn(email: string, password: string): Promise<SingleDataResponse<User>> {
    const body = form(['email', email], ['password', password])
    return SingleDataResponse.fromJson(
      await this._fetch({ method: 'POST', path: '/v1/users/auth/sign_in', body }),
      User,
    )
  }

  /** The referral code is sent only when one was given, as the last field. */
  async signUp(
    email: string,
    password: string,
    phoneNumber: string,
    platform: string,
    referralCode?: string | null,
  ): Promise<SingleDataResponse<User>> {
    const fields: [string, string][] = [
      ['email', email],
      ['password', password],
      ['phone_number', phoneNumber],
      ['platform', platform],
    ]
    if (referralCode !== undefined && referralCode !== null) fields.push(['referral_code', referralCode])
    const json = await this._fetch({ method: 'POST', path: '/v1/users/auth/sign_up', body: form(...fields) })
    return SingleDataResponse.fromJson(json, User)
  }

  async confirmOtp(otpCode: string): Promise<void> {
    await this._send({ method: 'POST', path: '/v1/users/auth/confirm_otp', body: form(['otp_code', otpCode]) })
  }

  async resendOtp(): Promise<void> {
    await this._send({ method: 'POST', path: '/v1/users/auth/resend_otp' })
  }

  async sendPasswordResetEmail(email: string): Promise<SingleDataResponse<User>> {
    const json = await this._fetch({ method: 'POST', path: '/v1/users/reset_password', body: form(['email', email]) })
    return SingleDataResponse.fromJson(json, User)
  }

  async confirmPasswordResetOtp(resetToken: string, otpCode: string): Promise<SingleDataResponse<User>> {
    const body = form(['reset_token', resetToken], ['otp_code', otpCode])
    const json = await this._fetch({ method: 'POST', path: '/v1/users/reset_password/confirm_otp', body })
    return SingleDataResponse.fromJson(json, User)
  }

  async resendPasswordResetOtp(resetToken: string): Promise<void> {
    const body = form(['reset_token', resetToken])
    await this._send({ method: 'POST', path: '/v1/users/reset_password/resend_otp', body })
  }

  async updatePassword(password: string): Promise<void> {
    await this._send({ method: 'PUT', path: '/v1/users/reset_password', body: form(['password', password]) })
  }

  async getCurrentUser(): Promise<SingleDataResponse<User>> {
    return SingleDataResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/me' }), User)
  }

  /** The service ships to the United States only, so the country is fixed whatever the form held. */
  async updateUserInfo(info: UserInfoFields): Promise<void> {
    const body = form(
      ['first_name', info.firstName],
      ['last_name', info.lastName],
      ['city', info.city],
      ['address', info.address],
      ['address2', info.address2],
      ['postal_code', info.postalCode],
      ['prefecture', info.prefecture],
      ['phone_number', info.phoneNumber],
      ['email', info.email],
      ['country', 'US'],
    )
    await this._send({ method: 'PUT', path: '/v1/users/address', body })
  }

  async getPrefectures(): Promise<PrefecturesResponse> {
    return PrefecturesResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/users/prefectures' }))
  }

  async acceptDeadlinePolicy(): Promise<void> {
    await this._send({ method: 'PUT', path: '/v1/accept_deadline_policy' })
  }

  async registerPushNotificationToken(token: string, platform: string): Promise<void> {
    const body = form(['token', token], ['platform', platform])
    await this._send({ method: 'POST', path: '/v1/users/device_tokens', body })
  }

  /** `feature` is "rank" for the rank details page, "payment" for the point purchase page. */
  async getPresignedUrl(feature: string): Promise<UrlResponse> {
    return UrlResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/presigned_url', query: { feature } }))
  }

  // Packs and opening

  async getPacks(category: string): Promise<ListDataResponse<Pack>> {
    return ListDataResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/packs', query: { category } }), Pack)
  }

  async getPack(id: number): Promise<SingleDataResponse<Pack>> {
    return SingleDataResponse.fromJson(await this._fetch({ method: 'GET', path: `/v1/packs/${_id(id)}` }), Pack)
  }

  async getPackCardPreview(id: number): Promise<SingleDataResponse<PackCardPreview>> {
    const request: EndpointRequest = { method: 'GET', path: `/v1/packs/${_id(id)}/cards_preview` }
    return this._fetchRead(request, this.decoders.packCardPreview, (json, m) =>
      SingleDataResponse.fromJson(json, m.PackCardPreview),
    )
  }

  async gacha(id: number, number: number): Promise<GachaResult> {
    const body = form(['number', String(number)])
    const request: EndpointRequest = { method: 'POST', path: `/v1/users/packs/${_id(id)}/gacha`, body }
    return this._fetchRead(request, this.decoders.gachaResult, (json, m) => m.GachaResult.fromJson(json))
  }

  async appReview(): Promise<void> {
    await this._send({ method: 'PUT', path: '/v1/app_review' })
  }

  async getBanners(location: string): Promise<ListDataResponse<Banner>> {
    const json = await this._fetch({ method: 'GET', path: '/v1/banners', query: { location } })
    return ListDataResponse.fromJson(json, Banner)
  }

  async getAppSettings(): Promise<SingleDataResponse<Setting>> {
    return SingleDataResponse.fromJson(await this._fetch({ method: 'GET', path: '/v1/settings' }), Setting)
  }

  // Cards, exchange and coupons

  async getMyCards(status: string, page: number, perPage = defaultPerPage): Promise<ListDataResponse<UserPackCard>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/user_pack_cards', query: { status, page, perPage } }
    return this._fetchRead(request, this.decoders.userPackCard, (json, m) =>
      ListDataResponse.fromJson(json, m.UserPackCard),
    )
  }

  /** `body` is an encoded `PostExchangeRequestBody`. */
  async sendCardsToShipping(body: string): Promise<void> {
    await this._send({ method: 'PUT', path: '/v1/user_pack_cards/send_to_shipping', body: { json: body } })
  }

  /** `body` is an encoded `PostExchangeRequestBody`. */
  async pointExchange(body: string): Promise<void> {
    await this._send({ method: 'POST', path: '/v1/users/cards/point_exchange', body: { json: body } })
  }

  async getZpExchangeCards(category: string, page: number, perPage = defaultPerPage): Promise<ListDataResponse<Card>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/exchange_cards', query: { category, page, perPage } }
    return this._fetchRead(request, this.decoders.card, (json, m) => ListDataResponse.fromJson(json, m.Card))
  }

  async getZpExchangeCard(id: number): Promise<SingleDataResponse<Card>> {
    const request: EndpointRequest = { method: 'GET', path: `/v1/exchange_cards/${_id(id)}` }
    return this._fetchRead(request, this.decoders.card, (json, m) => SingleDataResponse.fromJson(json, m.Card))
  }

  async exchangeCard(id: number): Promise<void> {
    await this._send({ method: 'POST', path: `/v1/users/cards/${_id(id)}/card_exchange` })
  }

  async getFavoriteCards(page: number, perPage = defaultPerPage): Promise<ListDataResponse<Card>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/favorites', query: { page, perPage } }
    return this._fetchRead(request, this.decoders.card, (json, m) => ListDataResponse.fromJson(json, m.Card))
  }

  async favoriteCard(cardId: number): Promise<void> {
    await this._send({ method: 'POST', path: '/v1/favorites', body: form(['card_id', String(cardId)]) })
  }

  /** A DELETE that carries a form body: the service reads the card from it, not from the path. */
  async unFavoriteCard(cardId: number): Promise<void> {
    await this._send({ method: 'DELETE', path: '/v1/favorites', body: form(['card_id', String(cardId)]) })
  }

  async getCouponTransactions(page: number, perPage = defaultPerPage): Promise<ListDataResponse<CouponTransaction>> {
    const request: EndpointRequest = { method: 'GET', path: '/v1/coupon_history', query: { page, perPage } }
    return this._fetchRead(request, this.decoders.couponTransaction, (json, m) =>
      ListDataResponse.fromJson(json, m.CouponTransaction),
    )
  }

  async applyCoupon(code: string): Promise<ApplyCouponResponse> {
    return ApplyCouponResponse.fromJson(
      await this._fetch({ method: 'POST', path: '/v1/coupons', body: form(['code', code]) }),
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

  /** There is no way to mark a notice unread again, so "read" is always "true". */
  async readNotification(id: number): Promise<void> {
    await this._send({ method: 'PUT', path: `/v1/users/notifications/${_id(id)}`, body: form(['read', 'true']) })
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
    const code = loadDecoder(decoder)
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

function _id(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`An identifier must be an integer, got ${id}`)
  return String(id)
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
