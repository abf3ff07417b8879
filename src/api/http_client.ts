import { HttpClientError } from './error/http_client_error'
import { ResponseTransformer } from './response/response_transformer'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD'

/** Query parameters; absent values (null, undefined) are left out of the address. */
export type HttpQuery = Readonly<Record<string, string | number | boolean | null | undefined>>

/**
 * Form fields go out as multipart (the platform writes the content type with its own boundary), text as an already
 * encoded JSON document; without a body no content type is sent.
 */
export type HttpBody = FormData | string

/** How the answer's body is read: decoded when it is JSON, or kept as the text received. */
export type HttpResponseType = 'json' | 'text'

/** What a caller asks for. */
export interface HttpRequestInit {
  readonly method: HttpMethod
  /** Absolute, or relative to the base URL. */
  readonly url: string
  /** Overrides the client's base URL for this request; "" sends `url` as it is. */
  readonly baseURL?: string
  readonly query?: HttpQuery
  readonly body?: HttpBody
  /** Headers of this request alone; the pipeline's own steps may add more. */
  readonly headers?: Readonly<Record<string, string>>
  readonly responseType?: HttpResponseType
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal
}

/** A request on its way through the steps; a step may add headers before it is sent. */
export interface HttpRequest {
  readonly method: HttpMethod
  /** The address sent, query included. */
  readonly url: string
  readonly body: HttpBody | undefined
  readonly headers: Headers
  readonly responseType: HttpResponseType
  readonly signal: AbortSignal | undefined
}

export interface HttpResponse {
  readonly request: HttpRequest
  readonly status: number
  readonly headers: Headers
  /** The body after the response transformer: a decoded JSON value, a text, or undefined when empty. */
  readonly data: unknown
}

/**
 * One step of the pipeline. Request steps run in the order the client was given them, each awaited, all before the
 * request is sent: one that fails fails the call and nothing is sent. The other two only watch.
 */
export interface HttpInterceptor {
  request?(request: HttpRequest): void | Promise<void>
  response?(response: HttpResponse): void
  /** Every failure of a call, whatever raised it, just before the caller gets it. */
  error?(error: Error, request: HttpRequest): void
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>

export interface HttpClientConfig {
  readonly baseURL: string
  /** One overall limit per request, from the first byte sent to the last byte received. */
  readonly timeLimitMs: number
  readonly interceptors?: readonly HttpInterceptor[]
  /** The platform's fetch unless given. */
  readonly fetch?: FetchFunction
}

const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i

/** A relative address is appended to the base with one "/" between them. */
function resolve(base: string, url: string): string {
  if (base === '' || absoluteUrl.test(url)) return url
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

function withQuery(url: string, query: HttpQuery | undefined): string {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== null && value !== undefined) params.append(name, String(value))
  }
  const encoded = params.toString()
  if (encoded === '') return url
  const hash = url.indexOf('#')
  const bare = hash === -1 ? url : url.slice(0, hash)
  return `${bare}${bare.includes('?') ? '&' : '?'}${encoded}`
}

function transportError(error: unknown, signal: AbortSignal | undefined): HttpClientError {
  const cause = { cause: error }
  if (signal?.aborted) return new HttpClientError('cancel', 'The request was cancelled.', undefined, undefined, cause)
  const message = error instanceof Error && error.message ? error.message : 'The request failed.'
  // fetch rejects with a TypeError exactly when no answer could be had.
  const kind = error instanceof TypeError ? 'connection' : 'unknown'
  return new HttpClientError(kind, message, undefined, undefined, cause)
}

/**
 * A small request pipeline over the platform's fetch: the interceptor steps, a fixed base URL, 2xx-only success, the
 * response transformer on every body (failed answers' too) and one overall time limit per request.
 */
export class HttpClient {
  readonly baseURL: string
  private readonly timeLimitMs: number
  private readonly interceptors: readonly HttpInterceptor[]
  private readonly fetch: FetchFunction

  constructor(config: HttpClientConfig) {
    this.baseURL = config.baseURL
    this.timeLimitMs = config.timeLimitMs
    this.interceptors = config.interceptors ?? []
    // Looked up on every call, so a fetch the page swaps in later (a test's interceptor) is the one used.
    this.fetch = config.fetch ?? ((url, init) => fetch(url, init))
  }

  get(url: string, init: Omit<HttpRequestInit, 'method' | 'url' | 'body'> = {}): Promise<HttpResponse> {
    return this.request({ ...init, method: 'GET', url })
  }

  async request(init: HttpRequestInit): Promise<HttpResponse> {
    const request: HttpRequest = {
      method: init.method,
      url: withQuery(resolve(init.baseURL ?? this.baseURL, init.url), init.query),
      body: init.body,
      headers: new Headers(init.headers),
      responseType: init.responseType ?? 'json',
      signal: init.signal,
    }
    try {
      for (const step of this.interceptors) await step.request?.(request)
      const response = await this._send(request)
      for (const step of this.interceptors) step.response?.(response)
      return response
    } catch (raised) {
      const error = raised instanceof Error ? raised : new Error(String(raised))
      for (const step of this.interceptors) step.error?.(error, request)
      throw error
    }
  }

  private _send(request: HttpRequest): Promise<HttpResponse> {
    const { signal } = request
    const controller = new AbortController()
    const cancel = (): void => {
      controller.abort(signal?.reason)
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      // Browsers give no separate connect, send and receive limits; one timer around the whole exchange does.
      const timer = setTimeout(() => {
        reject(new HttpClientError('timeout', `timeout of ${this.timeLimitMs}ms exceeded`))
        controller.abort()
      }, this.timeLimitMs)
      signal?.addEventListener('abort', cancel)
      this._exchange(request, controller.signal)
        .then(resolve, reject)
        .finally(() => {
          clearTimeout(timer)
          signal?.removeEventListener('abort', cancel)
        })
    })
  }

  private async _exchange(request: HttpRequest, abort: AbortSignal): Promise<HttpResponse> {
    const { body, headers } = request
    if (typeof body === 'string' && !headers.has('content-type')) headers.set('content-type', 'application/json')
    let answer: Response
    let text: string
    try {
      if (request.signal?.aborted) throw request.signal.reason
      answer = await this.fetch(request.url, { method: request.method, headers, body, signal: abort })
      text = await answer.text()
    } catch (error) {
      throw transportError(error, request.signal)
    }
    const data = ResponseTransformer.transform(
      text,
      answer.headers.get('content-type'),
      request.responseType === 'json',
    )
    if (answer.status < 200 || answer.status > 299) throw HttpClientError.badResponse(answer.status, data)
    return { request, status: answer.status, headers: answer.headers, data }
  }
}
