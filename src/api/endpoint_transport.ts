import type { OnDemandModule } from '../common/utils/on_demand_module'
import { JsonDecodingError } from '../model/json_decoding_error'
import { idempotencyKeyHeader, type Body, type EndpointRequest } from './endpoint_request'
import { HttpClientError } from './error/http_client_error'
import type { HttpClient } from './http_client'

/**
 * The readers no launch call needs, kept out of the first load with the rows that read them (`later_endpoints.ts`).
 * They are fetched in the background once home is up; a call that comes earlier fetches its reader beside its request.
 */
export interface RecordDecoders {
  readonly applyCouponResponse: OnDemandModule<typeof import('./response/apply_coupon_response')>
  readonly card: OnDemandModule<typeof import('../model/dto/card')>
  readonly couponTransaction: OnDemandModule<typeof import('../model/dto/coupon_transaction')>
  readonly gachaResult: OnDemandModule<typeof import('../model/dto/gacha_result')>
  readonly notificationTransaction: OnDemandModule<typeof import('../model/dto/notification_transaction')>
  readonly packCardPreview: OnDemandModule<typeof import('../model/dto/pack_card_preview')>
  readonly prefecturesResponse: OnDemandModule<typeof import('./response/prefectures_response')>
  readonly urlResponse: OnDemandModule<typeof import('./response/url_response')>
  readonly userPackCard: OnDemandModule<typeof import('../model/dto/user_pack_card')>
}

/** Code that could not be fetched fails the call as the request itself would have failed offline. */
export function loadCode<M>(code: OnDemandModule<M>): Promise<M> {
  return code.load().catch((error: unknown) => {
    // A dynamic import rejects with a TypeError exactly when the code could not be had.
    const kind = error instanceof TypeError ? 'connection' : 'unknown'
    const message = error instanceof Error && error.message ? error.message : 'The code for the call is missing.'
    throw new HttpClientError(kind, message, undefined, undefined, { cause: error })
  })
}

/** What an operation of the catalogue needs of the client: its request sent, and its answer read or not. */
export interface EndpointTransport {
  /** Sends the request and returns its decoded body, which must be present. */
  fetch(request: EndpointRequest): Promise<unknown>
  /** Sends the request; the body is decoded (a malformed one fails the call) and handed back as it is. */
  send(request: EndpointRequest): Promise<unknown>
  /** Readers' code fetches put in place of the usual ones (a test's, whose arrival it controls). */
  readonly decoders: Partial<RecordDecoders>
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

function encode(body: Body): FormData | string | undefined {
  if (body === undefined) return undefined
  if ('json' in body) return body.json
  const data = new FormData()
  for (const [name, value] of body.form) data.append(name, value)
  return data
}

/** The catalogue's requests sent through the configured HTTP client, under the catalogue's own root. */
export class HttpEndpointTransport implements EndpointTransport {
  /** `decoders` replaces some of the readers' code fetches (a test's, whose arrival it controls). */
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    readonly decoders: Partial<RecordDecoders> = {},
  ) {}

  async fetch(request: EndpointRequest): Promise<unknown> {
    return requireBody(await this.send(request), request.method, request.path)
  }

  async send(request: EndpointRequest): Promise<unknown> {
    const baseURL = this.combineBaseUrls(this.http.baseURL)
    const response = await this.http.request({
      method: request.method,
      // The joined address is complete, so the client adds no base of its own in front of it.
      baseURL: '',
      url: joinUrl(baseURL, request.path),
      query: request.query ?? {},
      // A field of the endpoint's own request record, not the Fetch API's `Request.body` lint takes it for.
      // eslint-disable-next-line compat/compat
      body: encode(request.body),
      ...(request.idempotencyKey === undefined ? {} : { headers: { [idempotencyKeyHeader]: request.idempotencyKey } }),
      responseType: 'json',
    })
    return response.data
  }

  /** The catalogue's own root wins unless it is blank; a relative one is resolved against the client's. */
  private combineBaseUrls(clientBaseUrl: string): string {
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
