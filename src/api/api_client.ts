import { provider } from '../common/registry'
import { onDemandModule } from '../common/utils/on_demand_module'
import { config } from '../config'
import { Banner } from '../model/dto/banner'
import { Pack } from '../model/dto/pack'
import { Setting } from '../model/dto/setting'
import { User } from '../model/dto/user'
import { form, type EndpointRequest } from './endpoint_request'
import { HttpEndpointTransport, loadCode, type EndpointTransport, type RecordDecoders } from './endpoint_transport'
import type { HttpClient } from './http_client'
import { httpClientProvider } from './http_client_provider'
import { ListDataResponse } from './response/list_data_response'
import type { RecordClass } from './response/response_serializer'
import { SingleDataResponse } from './response/single_data_response'

export { defaultPerPage } from './endpoint_request'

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

async function single<T>(api: EndpointTransport, request: EndpointRequest, record: RecordClass<T>) {
  return SingleDataResponse.fromJson(await api.fetch(request), record)
}

/**
 * The catalogue of the service's operations: one row per endpoint, building exactly its request and reading its
 * answer. `ApiClient` has a method of the same name (without the first argument) for each row. The rows here are the
 * launch path's; every other row is in `later_endpoints.ts`, whose code comes with the first of its calls, or in the
 * background once home is up. A row whose answer is read by a record no launch call returns names that reader
 * (`read(api, request, 'card', …)`): its code is fetched beside the request.
 */
const endpoints = {
  // Identity and account
  async signIn(api: EndpointTransport, email: string, password: string): Promise<SingleDataResponse<User>> {
    const body = form(['email', email], ['password', password])
    return single(api, { method: 'POST', path: '/v1/users/auth/sign_in', body }, User)
  },

  async getCurrentUser(api: EndpointTransport): Promise<SingleDataResponse<User>> {
    return single(api, { method: 'GET', path: '/v1/me' }, User)
  },

  // Packs and opening
  async getPacks(api: EndpointTransport, category: string): Promise<ListDataResponse<Pack>> {
    const json = await api.fetch({ method: 'GET', path: '/v1/packs', query: { category } })
    return ListDataResponse.fromJson(json, Pack)
  },

  async getBanners(api: EndpointTransport, location: string): Promise<ListDataResponse<Banner>> {
    const json = await api.fetch({ method: 'GET', path: '/v1/banners', query: { location } })
    return ListDataResponse.fromJson(json, Banner)
  },

  async getAppSettings(api: EndpointTransport): Promise<SingleDataResponse<Setting>> {
    return single(api, { method: 'GET', path: '/v1/settings' }, Setting)
  },

  /** `body` is an encoded `PostAccessLogRequestBody`; the answer is not read. */
  async postAccessLog(api: EndpointTransport, body: string): Promise<void> {
    await api.send({ method: 'POST', path: '/v1/access_logs', body: { json: body } })
  },
}

type LaterEndpoints = (typeof import('./later_endpoints'))['laterEndpoints']

const laterCode = onDemandModule(() => import('./later_endpoints'))

// Every later row, named once more so that its method exists before its code does; the types insist on all of them.
const laterNames = [
  'signUp',
  'confirmOtp',
  'resendOtp',
  'sendPasswordResetEmail',
  'confirmPasswordResetOtp',
  'resendPasswordResetOtp',
  'updatePassword',
  'updateUserInfo',
  'getPrefectures',
  'acceptDeadlinePolicy',
  'getPresignedUrl',
  'registerPushNotificationToken',
  'getPack',
  'getPackCardPreview',
  'gacha',
  'appReview',
  'getMyCards',
  'sendCardsToShipping',
  'pointExchange',
  'getZpExchangeCards',
  'getZpExchangeCard',
  'exchangeCard',
  'getFavoriteCards',
  'favoriteCard',
  'unFavoriteCard',
  'applyCoupon',
  'getCouponTransactions',
  'getNotifications',
  'readNotification',
] as const satisfies readonly (keyof LaterEndpoints)[]
const _everyLaterRowNamed: Exclude<keyof LaterEndpoints, (typeof laterNames)[number]> extends never ? true : never =
  true

/** Fetches the later rows' code, then their readers', unless here already; done in the background once home is up. */
export function loadLaterEndpoints(): Promise<unknown> {
  return laterCode.load().then((later) => later.loadRecordDecoders())
}

type Operation = (api: EndpointTransport, ...args: unknown[]) => unknown

/** The catalogue's rows as methods: the transport argument is the client's own. */
export type EndpointCalls = {
  readonly [K in keyof (typeof endpoints & LaterEndpoints)]: (typeof endpoints & LaterEndpoints)[K] extends (
    api: EndpointTransport,
    ...args: infer A
  ) => infer R
    ? (...args: A) => R
    : never
}

/** The single catalogue of the service's operations: one method per row of the two tables. */
// The interface gives the class the rows' methods; the static block below defines them on the prototype.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface ApiClient extends EndpointCalls {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ApiClient {
  static {
    const define = (name: string, value: (this: ApiClient, ...args: unknown[]) => unknown): void => {
      Object.defineProperty(ApiClient.prototype, name, { value, writable: true, configurable: true })
    }
    for (const [name, operation] of Object.entries(endpoints)) {
      define(name, function (...args) {
        return (operation as Operation)(this._transport, ...args)
      })
    }
    for (const name of laterNames) {
      // Straight through once the code is here, so that a call after the launch goes out within its caller's task.
      define(name, function (...args) {
        const call = ({ laterEndpoints }: { laterEndpoints: LaterEndpoints }) =>
          (laterEndpoints[name] as Operation)(this._transport, ...args)
        const here = laterCode.loaded
        return here ? call(here) : loadCode(laterCode).then(call)
      })
    }
  }

  private readonly _transport: EndpointTransport

  /** `decoders` replaces some of the readers' code fetches (a test's, whose arrival it controls). */
  constructor(http: HttpClient, baseUrl: string, decoders: Partial<RecordDecoders> = {}) {
    this._transport = new HttpEndpointTransport(http, baseUrl, decoders)
  }
}

export const apiClientProvider = provider((ref) => new ApiClient(ref.read(httpClientProvider), config.apiRoot), {
  name: 'ApiClient',
})
