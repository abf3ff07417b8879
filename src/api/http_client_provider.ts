import { provider } from '../common/registry'
import { config } from '../config'
import { localDataStoreProvider } from '../data_store/local_data_store'
import { currentRouteNameProvider } from '../common/state/current_route_name'
import { appInfoProvider } from '../platform/app_info'
import { installationsProvider } from '../platform/installations'
import { HttpClientError } from './error/http_client_error'
import { HttpClient, type HttpInterceptor, type HttpRequest } from './http_client'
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

/** Runs before the header step, so it never sees the added headers. */
function logger(log: HttpLogSink): HttpInterceptor {
  const line = (request: HttpRequest): string => `${request.method} ${request.url}`
  return {
    request(request) {
      log(`→ ${line(request)} ${describeBody(request.body)}`)
    },
    response(response) {
      log(`← ${response.status} ${line(response.request)} ${describeBody(response.data)}`)
    },
    error(error) {
      const body = error instanceof HttpClientError ? ` ${describeBody(error.body)}` : ''
      log(`✕ ${String(error)}${body}`)
    },
  }
}

function headerStep(sources: HttpHeaderSources): HttpInterceptor {
  return {
    async request({ headers }) {
      const installationId = await sources.installationId()
      const appVersion = await sources.appVersion()
      const routeName = sources.currentRouteName() ?? ''
      const token = await sources.authToken()
      headers.set('accept-language', 'ja')
      headers.set('accept', 'application/json')
      // The service expects the bare token, without a scheme word in front of it.
      headers.set('authorization', token ? token : sources.anonymousAccessToken)
      headers.set('X-App-Version', appVersion)
      headers.set('X-FID', installationId)
      headers.set('X-PATH', routeName)
      headers.set('X-PLATFORM', platformName)
    },
  }
}

/**
 * The one configured client: fixed root, 2xx-only success, the response decoder, the development logger (which runs
 * before the header step, so it never sees the added headers) and the seven identifying headers.
 */
export function createHttpClient(options: HttpClientOptions): HttpClient {
  const steps = [headerStep(options.headers)]
  // Only a development build logs, so a production build leaves the logger and its redaction out altogether.
  if (import.meta.env.DEV && options.log) steps.unshift(logger(options.log))
  return new HttpClient({
    baseURL: options.baseURL,
    timeLimitMs: requestTimeLimitMs,
    interceptors: steps,
  })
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
