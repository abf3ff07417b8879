import { Pack } from '../model/dto/pack'
import { User } from '../model/dto/user'
import type { EndpointTransport, LaterCalls, UserInfoFields } from './api_client'
import { form, pathId } from './endpoint_request'
import { ApplyCouponResponse } from './response/apply_coupon_response'
import { PrefecturesResponse } from './response/prefectures_response'
import { SingleDataResponse } from './response/single_data_response'
import { UrlResponse } from './response/url_response'

/**
 * The operations no screen of the first load calls, each building exactly its request: `ApiClient` has a method of
 * the same name (without the first argument) that fetches this code on first use.
 */
export const laterEndpoints = {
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
    const json = await api.fetch({ method: 'POST', path: '/v1/users/auth/sign_up', body: form(...fields) })
    return SingleDataResponse.fromJson(json, User)
  },

  async confirmOtp(api: EndpointTransport, otpCode: string): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/users/auth/confirm_otp', body: form(['otp_code', otpCode]) })
  },

  async resendOtp(api: EndpointTransport): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/users/auth/resend_otp' })
  },

  async sendPasswordResetEmail(api: EndpointTransport, email: string): Promise<SingleDataResponse<User>> {
    const json = await api.fetch({ method: 'POST', path: '/v1/users/reset_password', body: form(['email', email]) })
    return SingleDataResponse.fromJson(json, User)
  },

  async confirmPasswordResetOtp(
    api: EndpointTransport,
    resetToken: string,
    otpCode: string,
  ): Promise<SingleDataResponse<User>> {
    const body = form(['reset_token', resetToken], ['otp_code', otpCode])
    const json = await api.fetch({ method: 'POST', path: '/v1/users/reset_password/confirm_otp', body })
    return SingleDataResponse.fromJson(json, User)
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

  async getPrefectures(api: EndpointTransport): Promise<PrefecturesResponse> {
    return PrefecturesResponse.fromJson(await api.fetch({ method: 'GET', path: '/v1/users/prefectures' }))
  },

  /** `feature` is "rank" for the rank details page, "payment" for the point purchase page. */
  async getPresignedUrl(api: EndpointTransport, feature: string): Promise<UrlResponse> {
    return UrlResponse.fromJson(await api.fetch({ method: 'GET', path: '/v1/presigned_url', query: { feature } }))
  },

  async getPack(api: EndpointTransport, id: number): Promise<SingleDataResponse<Pack>> {
    return SingleDataResponse.fromJson(await api.fetch({ method: 'GET', path: `/v1/packs/${pathId(id)}` }), Pack)
  },

  async appReview(api: EndpointTransport): Promise<void> {
    await api.send({ method: 'PUT', path: '/v1/app_review' })
  },

  /** `body` is an encoded `PostExchangeRequestBody`. */
  async sendCardsToShipping(api: EndpointTransport, body: string): Promise<void> {
    await api.send({ method: 'PUT', path: '/v1/user_pack_cards/send_to_shipping', body: { json: body } })
  },

  /** `body` is an encoded `PostExchangeRequestBody`. */
  async pointExchange(api: EndpointTransport, body: string): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/users/cards/point_exchange', body: { json: body } })
  },

  async exchangeCard(api: EndpointTransport, id: number): Promise<void> {
    await api.send({ method: 'POST', path: `/v1/users/cards/${pathId(id)}/card_exchange` })
  },

  async favoriteCard(api: EndpointTransport, cardId: number): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/favorites', body: form(['card_id', String(cardId)]) })
  },

  /** A DELETE that carries a form body: the service reads the card from it, not from the path. */
  async unFavoriteCard(api: EndpointTransport, cardId: number): Promise<void> {
    await api.send({ method: 'DELETE', path: '/v1/favorites', body: form(['card_id', String(cardId)]) })
  },

  async applyCoupon(api: EndpointTransport, code: string): Promise<ApplyCouponResponse> {
    return ApplyCouponResponse.fromJson(
      await api.fetch({ method: 'POST', path: '/v1/coupons', body: form(['code', code]) }),
    )
  },

  /** There is no way to mark a notice unread again, so "read" is always "true". */
  async readNotification(api: EndpointTransport, id: number): Promise<void> {
    await api.send({ method: 'PUT', path: `/v1/users/notifications/${pathId(id)}`, body: form(['read', 'true']) })
  },
} satisfies {
  readonly [K in keyof LaterCalls]: (
    api: EndpointTransport,
    ...args: Parameters<LaterCalls[K]>
  ) => ReturnType<LaterCalls[K]>
}
