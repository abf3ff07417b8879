import type { CardListQuery } from '../model/card_list_query'
import { Pack } from '../model/dto/pack'
import { User } from '../model/dto/user'
import type { UserInfoFields } from './api_client'
import { defaultPerPage, form, pathId, type EndpointRequest } from './endpoint_request'
import { onDemandModule, type OnDemandModule } from '../common/utils/on_demand_module'
import { loadCode, type EndpointTransport, type RecordDecoders } from './endpoint_transport'
import { ListDataResponse } from './response/list_data_response'
import type { RecordClass } from './response/response_serializer'
import { SingleDataResponse } from './response/single_data_response'

async function single<T>(api: EndpointTransport, request: EndpointRequest, record: RecordClass<T>) {
  return SingleDataResponse.fromJson(await api.fetch(request), record)
}

const recordDecoders: RecordDecoders = {
  applyCouponResponse: onDemandModule(() => import('./response/apply_coupon_response')),
  card: onDemandModule(() => import('../model/dto/card')),
  couponTransaction: onDemandModule(() => import('../model/dto/coupon_transaction')),
  gachaResult: onDemandModule(() => import('../model/dto/gacha_result')),
  notificationTransaction: onDemandModule(() => import('../model/dto/notification_transaction')),
  packCardPreview: onDemandModule(() => import('../model/dto/pack_card_preview')),
  prefecturesResponse: onDemandModule(() => import('./response/prefectures_response')),
  urlResponse: onDemandModule(() => import('./response/url_response')),
  userPackCard: onDemandModule(() => import('../model/dto/user_pack_card')),
}

/** Fetches the readers' code in the background once home is up, so that no later call waits on it. */
export function loadRecordDecoders(): Promise<unknown> {
  return Promise.all(Object.values(recordDecoders).map((decoder: OnDemandModule<unknown>) => decoder.load()))
}

type DecoderModule<K extends keyof RecordDecoders> = RecordDecoders[K] extends OnDemandModule<infer M> ? M : never

/**
 * `fetch`, with the answer read by a reader whose code may not be here yet: the request goes out first and the code
 * is fetched while it travels, so a call waits on the code only when the code is slower than the answer.
 */
async function read<K extends keyof RecordDecoders, R>(
  api: EndpointTransport,
  request: EndpointRequest,
  decoder: K,
  reader: (json: unknown, module: DecoderModule<K>) => R,
): Promise<R> {
  const code = (api.decoders[decoder] ?? recordDecoders[decoder]) as OnDemandModule<DecoderModule<K>>
  const answer = api.fetch(request)
  const here = code.loaded
  if (here !== undefined) return reader(await answer, here)
  const loading = loadCode(code)
  // The answer's own failure comes first; the code's is then of no interest.
  loading.catch(() => undefined)
  const json = await answer
  return reader(json, await loading)
}

/**
 * The rows of the catalogue that no screen of the first load calls, written like those of `api_client.ts`: their
 * methods on `ApiClient` fetch this code on first use, or it comes in the background once home is up.
 */
export const laterEndpoints = {
  // Identity and account
  /** The referral code is sent only when one was given, as the last field. */
  async signUp(
    api: EndpointTransport,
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
    return single(api, { method: 'POST', path: '/v1/users/auth/sign_up', body: form(...fields) }, User)
  },

  async confirmOtp(api: EndpointTransport, otpCode: string): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/users/auth/confirm_otp', body: form(['otp_code', otpCode]) })
  },

  async resendOtp(api: EndpointTransport): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/users/auth/resend_otp' })
  },

  async sendPasswordResetEmail(api: EndpointTransport, email: string): Promise<SingleDataResponse<User>> {
    const body = form(['email', email])
    return single(api, { method: 'POST', path: '/v1/users/reset_password', body }, User)
  },

  async confirmPasswordResetOtp(
    api: EndpointTransport,
    resetToken: string,
    otpCode: string,
  ): Promise<SingleDataResponse<User>> {
    const body = form(['reset_token', resetToken], ['otp_code', otpCode])
    return single(api, { method: 'POST', path: '/v1/users/reset_password/confirm_otp', body }, User)
  },

  async resendPasswordResetOtp(api: EndpointTransport, resetToken: string): Promise<void> {
    const body = form(['reset_token', resetToken])
    await api.send({ method: 'POST', path: '/v1/users/reset_password/resend_otp', body })
  },

  async updatePassword(api: EndpointTransport, password: string): Promise<void> {
    await api.send({ method: 'PUT', path: '/v1/users/reset_password', body: form(['password', password]) })
  },

  /** The service ships to the United States only, so the country is fixed whatever the form held. */
  async updateUserInfo(api: EndpointTransport, info: UserInfoFields): Promise<void> {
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
    await api.send({ method: 'PUT', path: '/v1/users/address', body })
  },

  async getPrefectures(api: EndpointTransport) {
    const request: EndpointRequest = { method: 'GET', path: '/v1/users/prefectures' }
    return read(api, request, 'prefecturesResponse', (json, m) => m.PrefecturesResponse.fromJson(json))
  },

  async acceptDeadlinePolicy(api: EndpointTransport): Promise<void> {
    await api.send({ method: 'PUT', path: '/v1/accept_deadline_policy' })
  },

  /** `feature` is "rank" for the rank details page, "payment" for the point purchase page. */
  async getPresignedUrl(api: EndpointTransport, feature: string) {
    const request: EndpointRequest = { method: 'GET', path: '/v1/presigned_url', query: { feature } }
    return read(api, request, 'urlResponse', (json, m) => m.UrlResponse.fromJson(json))
  },

  async registerPushNotificationToken(api: EndpointTransport, token: string, platform: string): Promise<void> {
    const body = form(['token', token], ['platform', platform])
    await api.send({ method: 'POST', path: '/v1/users/device_tokens', body })
  },

  // Packs and opening
  async getPack(api: EndpointTransport, id: number): Promise<SingleDataResponse<Pack>> {
    return single(api, { method: 'GET', path: `/v1/packs/${pathId(id)}` }, Pack)
  },

  async getPackCardPreview(api: EndpointTransport, id: number) {
    const request: EndpointRequest = { method: 'GET', path: `/v1/packs/${pathId(id)}/cards_preview` }
    return read(api, request, 'packCardPreview', (json, m) => SingleDataResponse.fromJson(json, m.PackCardPreview))
  },

  /** `idempotencyKey` names this one opening: a repeat of the request with it opens nothing more. */
  async gacha(api: EndpointTransport, id: number, number: number, idempotencyKey: string) {
    const body = form(['number', String(number)])
    const path = `/v1/users/packs/${pathId(id)}/gacha`
    const request: EndpointRequest = { method: 'POST', path, body, idempotencyKey }
    return read(api, request, 'gachaResult', (json, m) => m.GachaResult.fromJson(json))
  },

  async appReview(api: EndpointTransport, idempotencyKey: string): Promise<void> {
    await api.send({ method: 'PUT', path: '/v1/app_review', idempotencyKey })
  },

  // Cards, exchange and coupons
  /** Only what differs from the plain list is sent, so the plain list is asked for as it always was. */
  async getMyCards(
    api: EndpointTransport,
    status: string,
    page: number,
    perPage = defaultPerPage,
    asked?: CardListQuery,
  ) {
    const query = {
      status,
      page,
      perPage,
      ...(asked && asked.sort !== 'newest' ? { sort: asked.sort } : {}),
      ...(asked?.rank != null ? { rank: asked.rank } : {}),
      ...(asked && asked.q !== '' ? { q: asked.q } : {}),
    }
    const request: EndpointRequest = { method: 'GET', path: '/v1/user_pack_cards', query }
    return read(api, request, 'userPackCard', (json, m) => ListDataResponse.fromJson(json, m.UserPackCard))
  },

  /** `body` is an encoded `PostExchangeRequestBody`. */
  async sendCardsToShipping(api: EndpointTransport, body: string, idempotencyKey: string): Promise<void> {
    const path = '/v1/user_pack_cards/send_to_shipping'
    await api.send({ method: 'PUT', path, body: { json: body }, idempotencyKey })
  },

  /** `body` is an encoded `PostExchangeRequestBody`. */
  async pointExchange(api: EndpointTransport, body: string, idempotencyKey: string): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/users/cards/point_exchange', body: { json: body }, idempotencyKey })
  },

  async getZpExchangeCards(api: EndpointTransport, category: string, page: number, perPage = defaultPerPage) {
    const request: EndpointRequest = { method: 'GET', path: '/v1/exchange_cards', query: { category, page, perPage } }
    return read(api, request, 'card', (json, m) => ListDataResponse.fromJson(json, m.Card))
  },

  async getZpExchangeCard(api: EndpointTransport, id: number) {
    const request: EndpointRequest = { method: 'GET', path: `/v1/exchange_cards/${pathId(id)}` }
    return read(api, request, 'card', (json, m) => SingleDataResponse.fromJson(json, m.Card))
  },

  async exchangeCard(api: EndpointTransport, id: number, idempotencyKey: string): Promise<void> {
    await api.send({ method: 'POST', path: `/v1/users/cards/${pathId(id)}/card_exchange`, idempotencyKey })
  },

  async getFavoriteCards(api: EndpointTransport, page: number, perPage = defaultPerPage) {
    const request: EndpointRequest = { method: 'GET', path: '/v1/favorites', query: { page, perPage } }
    return read(api, request, 'card', (json, m) => ListDataResponse.fromJson(json, m.Card))
  },

  async favoriteCard(api: EndpointTransport, cardId: number): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/favorites', body: form(['card_id', String(cardId)]) })
  },

  /** A DELETE that carries a form body: the service reads the card from it, not from the path. */
  async unFavoriteCard(api: EndpointTransport, cardId: number): Promise<void> {
    await api.send({ method: 'DELETE', path: '/v1/favorites', body: form(['card_id', String(cardId)]) })
  },

  async applyCoupon(api: EndpointTransport, code: string, idempotencyKey: string) {
    const request: EndpointRequest = { method: 'POST', path: '/v1/coupons', body: form(['code', code]), idempotencyKey }
    return read(api, request, 'applyCouponResponse', (json, m) => m.ApplyCouponResponse.fromJson(json))
  },

  async getCouponTransactions(api: EndpointTransport, page: number, perPage = defaultPerPage) {
    const request: EndpointRequest = { method: 'GET', path: '/v1/coupon_history', query: { page, perPage } }
    return read(api, request, 'couponTransaction', (json, m) => ListDataResponse.fromJson(json, m.CouponTransaction))
  },

  // Notifications and logging
  /** `category` is "news", "important" or "" for every notice. */
  async getNotifications(api: EndpointTransport, category: string, page: number, perPage = defaultPerPage) {
    const query = { category, page, perPage }
    const request: EndpointRequest = { method: 'GET', path: '/v1/users/notifications', query }
    return read(api, request, 'notificationTransaction', (json, m) =>
      ListDataResponse.fromJson(json, m.NotificationTransaction),
    )
  },

  /** There is no way to mark a notice unread again, so "read" is always "true". */
  async readNotification(api: EndpointTransport, id: number): Promise<void> {
    await api.send({ method: 'PUT', path: `/v1/users/notifications/${pathId(id)}`, body: form(['read', 'true']) })
  },
}
