import { Emitter, provider, reportError } from '../common/registry'
import { config } from '../config'
import { firebasePlatforms, type FirebasePlatforms } from './firebase_platform'

/** A push message as it arrives while the app is open. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>
  readonly notification?: { readonly title?: string; readonly body?: string }
}

export type MessagingPermission = 'authorized' | 'denied' | 'notDetermined'

/** What may be shown for a message; provisional and critical alerts are never asked for. */
export interface PermissionRequest {
  readonly alert: boolean
  readonly badge: boolean
  readonly sound: boolean
}

/** The push messaging platform: the device token, its renewals, and messages that arrive in the foreground. */
export interface MessagingPlatform {
  /** Lets the platform issue a device token by itself, without waiting to be asked. */
  setAutoInitEnabled(enabled: boolean): Promise<void>
  /** The current device token, or null when the platform has none to give. */
  getToken(): Promise<string | null>
  onTokenRefresh(listener: (token: string) => void): () => void
  onForegroundMessage(listener: (message: PushMessage) => void): () => void
  /** Asks the person once; later calls answer with the first answer without asking again. */
  requestPermission(request?: PermissionRequest): Promise<MessagingPermission>
}

/** The event stream the development adapter listens on; the browser's `EventSource` fits. */
export interface MessageStream {
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void): void
  close(): void
}

export interface DevMessagingOptions {
  /** The development service's root, ending with "/". */
  readonly serviceRoot: string
  readonly fetch?: typeof fetch
  readonly openStream?: (url: string) => MessageStream
  /** The browser's notification permission prompt; absent where there is none. */
  readonly askPermission?: () => Promise<NotificationPermission>
}

function toPushMessage(raw: unknown): PushMessage | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined
  const { data, notification } = raw as { data?: unknown; notification?: unknown }
  const fields: Record<string, string> = {}
  if (typeof data === 'object' && data !== null) {
    for (const [key, value] of Object.entries(data)) if (typeof value === 'string') fields[key] = value
  }
  if (typeof notification !== 'object' || notification === null) return { data: fields }
  const { title, body } = notification as { title?: unknown; body?: unknown }
  return {
    data: fields,
    notification: {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    },
  }
}

function permissionOf(state: NotificationPermission): MessagingPermission {
  if (state === 'granted') return 'authorized'
  return state === 'denied' ? 'denied' : 'notDetermined'
}

/**
 * Development stand-in for the messaging platform, served by the development service: a device token from
 * `POST dev/messaging/token` (answer `{"token": "…"}`), and server-sent events from `GET dev/messaging/stream?token=…`
 * whose `message` events carry a push message as JSON (`{"data": {…}, "notification": {"title", "body"}}`) and whose
 * `token` events carry a renewed token as their text.
 */
export class DevMessagingPlatform implements MessagingPlatform {
  private readonly fetch: typeof fetch
  private readonly openStream: (url: string) => MessageStream
  private readonly askPermission: (() => Promise<NotificationPermission>) | undefined
  private token: Promise<string> | undefined
  private readonly tokenRefreshes = new Emitter<string>('token refresh listener')
  private readonly messages = new Emitter<PushMessage>('foreground message listener')
  private stream: MessageStream | undefined
  private streamToken: string | undefined
  // On by default, as the platform has it.
  private autoInit = true

  constructor(private readonly options: DevMessagingOptions) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init))
    this.openStream = options.openStream ?? ((url) => new EventSource(url))
    this.askPermission = options.askPermission
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled
    if (enabled) this.connectWhenListened()
    return Promise.resolve()
  }

  getToken(): Promise<string | null> {
    this.token ??= this.issueToken().catch((error: unknown) => {
      // Not kept: the next ask tries again.
      this.token = undefined
      throw error
    })
    return this.token
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokenRefreshes.on(listener)
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const remove = this.messages.on(listener)
    this.connectWhenListened()
    return () => {
      remove()
      if (this.messages.size === 0) this.disconnect()
    }
  }

  async requestPermission(): Promise<MessagingPermission> {
    if (!this.askPermission) return 'notDetermined'
    return permissionOf(await this.askPermission())
  }

  private async issueToken(): Promise<string> {
    const response = await this.fetch(new URL('dev/messaging/token', this.options.serviceRoot), { method: 'POST' })
    if (!response.ok) throw new Error(`The development service issued no token (status ${response.status}).`)
    const body: unknown = await response.json()
    const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined
    if (typeof token !== 'string' || token === '') throw new Error('The development service answered without a token.')
    return token
  }

  private connectWhenListened(): void {
    if (this.stream || this.messages.size === 0 || !this.autoInit) return
    this.getToken().then(
      (token) => {
        if (token !== null) this.connect(token)
      },
      (error: unknown) => {
        reportError(error, 'development messaging token')
      },
    )
  }

  private connect(token: string): void {
    if (this.messages.size === 0 || (this.stream && this.streamToken === token)) return
    this.disconnect()
    const url = new URL('dev/messaging/stream', this.options.serviceRoot)
    url.searchParams.set('token', token)
    const stream = this.openStream(url.href)
    stream.addEventListener('message', (event) => {
      let raw: unknown
      try {
        raw = JSON.parse(event.data)
      } catch {
        return
      }
      const message = toPushMessage(raw)
      if (message) this.messages.fire(message)
    })
    stream.addEventListener('token', (event) => {
      const renewed = event.data
      if (renewed === '' || renewed === this.streamToken) return
      this.token = Promise.resolve(renewed)
      this.connect(renewed)
      this.tokenRefreshes.fire(renewed)
    })
    this.stream = stream
    this.streamToken = token
  }

  private disconnect(): void {
    this.stream?.close()
    this.stream = undefined
    this.streamToken = undefined
  }
}

function browserPermissionPrompt(): (() => Promise<NotificationPermission>) | undefined {
  if (typeof Notification === 'undefined') return undefined
  return async () =>
    Notification.permission === 'default' ? Notification.requestPermission() : Notification.permission
}

/**
 * Builds without push messaging (no platform configuration, and not talking to the development service): no
 * token, no messages, no prompt, and not a single request.
 */
export class NoMessagingPlatform implements MessagingPlatform {
  setAutoInitEnabled(): Promise<void> {
    return Promise.resolve()
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null)
  }
  onTokenRefresh(): () => void {
    return () => undefined
  }
  onForegroundMessage(): () => void {
    return () => undefined
  }
  requestPermission(): Promise<MessagingPermission> {
    return Promise.resolve('notDetermined')
  }
}

export interface MessagingChoice {
  /** Whether the build has a platform configuration. */
  readonly firebaseConfigured: boolean
  /** What start-up brought up of the platform, when it did. */
  readonly firebase: FirebasePlatforms | null
  /** Whether the build talks to the development service. */
  readonly devService: boolean
  /** The development service's root, ending with "/". */
  readonly serviceRoot: string
}

/**
 * The build decides: the platform's messaging with a configuration (none where the browser cannot do push), the
 * development service's stream for builds that talk to it, otherwise none.
 */
export function createMessagingPlatform({
  firebaseConfigured = config.firebaseConfig !== null,
  firebase = firebasePlatforms(),
  devService = config.devService,
  // The development tools sit beside the API, at the service's root.
  serviceRoot = new URL('../', config.apiRoot).href,
}: Partial<MessagingChoice> = {}): MessagingPlatform {
  if (firebaseConfigured) return firebase?.messaging ?? new NoMessagingPlatform()
  if (devService) return new DevMessagingPlatform({ serviceRoot, askPermission: browserPermissionPrompt() })
  return new NoMessagingPlatform()
}

export const messagingPlatformProvider = provider<MessagingPlatform>(() => createMessagingPlatform(), {
  name: 'MessagingPlatform',
})
