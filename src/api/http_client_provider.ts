import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { provider } from '../common/registry'
import { config } from '../config'
import { localDataStoreProvider } from '../data_store/local_data_store'
import { currentRouteNameProvider } from '../common/state/current_route_name'
import { appInfoProvider } from '../platform/app_info'
import { installationsProvider } from '../platform/installations'
import { HttpClientError } from './error/http_client_error'
import { ResponseTransformer } from './response/response_transformer'
import { platformName } from '../platform/app_info'

/** One overall limit per request, from the first byte sent to the last byte received. */
export const requestTimeLimitMs = 60_000

/** Where the header step finds its values; each is asked afresh for every request. */
export interface HttpHeaderSources {
  /** The analytics platform's installation identifier. */
  installationId(): Promise<string>
  /** The app's version name, such as 1.4.2. */
  appVersion(): Promise<string>
  /** The route name now on top of the root navigator, if one has been recorded. */
  currentRouteName(): string | null | undefined
  /** The stored auth token; absent or "" when signed out. */
  authToken(): Promise<string | null | undefined>
  /** Sent in place of an auth token while nobody is signed in. */
  readonly anonymousAccessToken: string
}

/** Receives one line per request, response or failure. */
export type HttpLogSink = (line: string) => void

export interface HttpClientOptions {
  readonly baseURL: string
  readonly headers: HttpHeaderSources
  /** Development traffic log; nothing is logged without one. */
  readonly log?: HttpLogSink
}

const hidden = '<hidden>'
const credentialKeys = new Set(['password', 'accesstoken', 'resettoken', 'authorization'])

function isCredentialKey(key: string): boolean {
  return credentialKeys.has(key.replace(/[_-]/g, '').toLowerCase())
}

/** A copy of a logged value with every credential member blanked out, however deeply nested. */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, isCredentialKey(key) ? hidden : redact(member)]),
    )
  }
  return value
}

function describeBody(data: unknown): string {
  if (data === undefined || data === null || data === '') return '(no body)'
  if (data instanceof FormData) {
    const fields = [...data.entries()].map(([name, value]) => {
      const text = typeof value === 'string' ? value : `<file ${value.name}>`
      return `${name}=${isCredentialKey(name) ? hidden : text}`
    })
    return `form {${fields.join(', ')}}`
  }
  if (typeof data === 'string') {
    try {
      return JSON.stringify(redact(JSON.parse(data)))
    } catch {
      return data
    }
  }
  return JSON.stringify(redact(data))
}

function requestLine(config: InternalAxiosRequestConfig): string {
  const method = (config.method ?? 'get').toUpperCase()
  return `${method} ${axios.getUri(config)}`
}

function installLogger(client: AxiosInstance, log: HttpLogSink): void {
  client.interceptors.request.use((config) => {
    log(`→ ${requestLine(config)} ${describeBody(config.data)}`)
    return config
  })
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      log(`← ${response.status} ${requestLine(response.config)} ${describeBody(response.data)}`)
      return response
    },
    (error: unknown) => {
      const body = error instanceof HttpClientError ? ` ${describeBody(error.body)}` : ''
      log(`✕ ${String(error)}${body}`)
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    },
  )
}

async function addHeaders(
  config: InternalAxiosRequestConfig,
  sources: HttpHeaderSources,
): Promise<InternalAxiosRequestConfig> {
  const installationId = await sources.installationId()
  const appVersion = await sources.appVersion()
  const routeName = sources.currentRouteName() ?? ''
  const token = await sources.authToken()
  config.headers.set('accept-language', 'ja')
  config.headers.set('accept', 'application/json')
  // The service expects the bare token, without a scheme word in front of it.
  config.headers.set('authorization', token ? token : sources.anonymousAccessToken)
  config.headers.set('X-App-Version', appVersion)
  config.headers.set('X-FID', installationId)
  config.headers.set('X-PATH', routeName)
  config.headers.set('X-PLATFORM', platformName)
  return config
}

/** Form fields go out as multipart, text as an already encoded JSON document, anything else as JSON. */
function encodeBody(data: unknown, headers: AxiosRequestHeaders): unknown {
  if (data === undefined || data === null) {
    // No body, no content type (false also keeps axios from adding its form-urlencoded default).
    headers.setContentType(false)
    return data
  }
  // The adapter writes the multipart content type itself, with the boundary it generated.
  if (data instanceof FormData) return data
  headers.setContentType('application/json')
  return typeof data === 'string' ? data : JSON.stringify(data)
}

/**
 * Browsers give one wall-clock limit per request rather than separate connect, send and receive limits, and Node's
 * socket timeout only measures idle time; this timer gives every adapter the same overall limit.
 */
function withTimeLimit(adapter: AxiosAdapter, limitMs: number): AxiosAdapter {
  return (config) =>
    new Promise((resolve, reject) => {
      const controller = new AbortController()
      const timer = setTimeout(() => {
        reject(new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config))
        controller.abort()
      }, limitMs)
      adapter({ ...config, signal: controller.signal })
        .then(resolve, reject)
        .finally(() => {
          clearTimeout(timer)
        })
    })
}

function toClientError(error: unknown): Error {
  if (axios.isCancel(error))
    return new HttpClientError('cancel', 'The request was cancelled.', undefined, undefined, { cause: error })
  if (!(error instanceof AxiosError)) return error instanceof Error ? error : new Error(String(error))
  if (error.response) return HttpClientError.badResponse(error.response.status, error.response.data, error)
  const message = error.message || 'The request failed.'
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
    return new HttpClientError('timeout', message, undefined, undefined, { cause: error })
  }
  if (error.code === AxiosError.ERR_NETWORK || error.request !== undefined) {
    return new HttpClientError('connection', message, undefined, undefined, { cause: error })
  }
  return new HttpClientError('unknown', message, undefined, undefined, { cause: error })
}

/**
 * The one configured client: fixed root, 2xx-only success, the response decoder, the development logger (which runs
 * before the header step, so it never sees the added headers) and the seven identifying headers.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: options.baseURL,
    validateStatus: (status) => status >= 200 && status <= 299,
    responseType: 'json',
    transformRequest: [encodeBody],
    // axios calls it with the request config as `this`, which is how it tells what the request expects.
    transformResponse: [ResponseTransformer.axiosTransform],
    adapter: withTimeLimit(axios.getAdapter(['xhr', 'http', 'fetch']), requestTimeLimitMs),
  })

  // Request interceptors run last-registered first: the header step is registered before the logger so that it
  // runs after it.
  client.interceptors.request.use((config) => addHeaders(config, options.headers))
  client.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toClientError(error)))
  if (options.log) installLogger(client, options.log)
  return client
}

/** The console in a development build (not under test); nowhere otherwise. */
function developmentLog(): HttpLogSink | undefined {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return undefined
  return (line) => {
    console.debug(`[http] ${line}`)
  }
}

export const httpClientProvider = provider(
  (ref) => {
    const store = ref.read(localDataStoreProvider)
    const installations = ref.read(installationsProvider)
    const appInfo = ref.read(appInfoProvider)
    const routeName = ref.read(currentRouteNameProvider)
    return createHttpClient({
      baseURL: config.apiRoot,
      headers: {
        installationId: () => installations.getId(),
        appVersion: () => appInfo.getVersionName(),
        currentRouteName: () => routeName.value,
        authToken: () => store.getAuthToken(),
        anonymousAccessToken: config.anonymousAccessToken,
      },
      log: developmentLog(),
    })
  },
  { name: 'HttpClient' },
)
