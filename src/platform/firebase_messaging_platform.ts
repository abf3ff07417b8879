import type { MessagePayload, Messaging } from 'firebase/messaging'
import type { MessagingPermission, MessagingPlatform, PushMessage } from './messaging_platform'

export interface MessagingRegisterOptions {
  vapidKey?: string
  serviceWorkerRegistration?: ServiceWorkerRegistration
}

/** The calls of the platform's messaging SDK this adapter makes; the real ones are bound where the SDK is loaded. */
export interface MessagingSdk {
  register(messaging: Messaging, options: MessagingRegisterOptions): Promise<void>
  onRegistered(messaging: Messaging, next: (token: string) => void): () => void
  onMessage(messaging: Messaging, next: (payload: MessagePayload) => void): () => void
}

export interface FirebaseMessagingOptions {
  readonly vapidKey: string | null
  /** The app's own service worker, which receives the pushes; undefined when none runs. */
  readonly serviceWorker: () => Promise<ServiceWorkerRegistration | undefined>
  /** The browser's notification permission as it stands. */
  readonly permission: () => NotificationPermission
  /** The browser's prompt; it is only called while the permission is undecided. */
  readonly askPermission: () => Promise<NotificationPermission>
  /** How long a token request waits for the platform's answer before it gives up until the next ask. */
  readonly tokenTimeoutMs?: number
}

const defaultTokenTimeoutMs = 20_000

function permissionOf(state: NotificationPermission): MessagingPermission {
  if (state === 'granted') return 'authorized'
  return state === 'denied' ? 'denied' : 'notDetermined'
}

function toPushMessage(payload: MessagePayload): PushMessage {
  const { title, body } = payload.notification ?? {}
  return {
    data: { ...(payload.data ?? {}) },
    ...(payload.notification
      ? {
          notification: {
            ...(title !== undefined ? { title } : {}),
            ...(body !== undefined ? { body } : {}),
          },
        }
      : {}),
  }
}

/**
 * The platform's web messaging. The web hands out a device token only once the person has allowed notifications,
 * so the token is asked for then (and at launch when it was allowed before), never with a prompt of its own; a
 * token that first becomes available after a permission prompt, or that the platform renews, is passed on as a
 * renewal, so the signed-in user's registration follows.
 */
export class FirebaseMessagingPlatform implements MessagingPlatform {
  private current: string | null = null
  private autoInit = true
  private pending: Promise<string | null> | undefined
  private readonly waiters = new Set<(token: string) => void>()
  private readonly refreshListeners = new Set<(token: string) => void>()

  constructor(
    private readonly messaging: Messaging,
    private readonly sdk: MessagingSdk,
    private readonly options: FirebaseMessagingOptions,
  ) {
    sdk.onRegistered(messaging, (token) => {
      this.registered(token)
    })
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInit = enabled
    // Warms the token up when notifications were allowed in an earlier run; a failure waits for the next ask.
    if (enabled) this.getToken().catch(() => undefined)
    return Promise.resolve()
  }

  getToken(): Promise<string | null> {
    if (this.current !== null) return Promise.resolve(this.current)
    if (!this.autoInit || this.options.permission() !== 'granted') return Promise.resolve(null)
    this.pending ??= this.register().finally(() => {
      this.pending = undefined
    })
    return this.pending
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const entry = (token: string): void => {
      listener(token)
    }
    this.refreshListeners.add(entry)
    return () => {
      this.refreshListeners.delete(entry)
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.sdk.onMessage(this.messaging, (payload) => {
      listener(toPushMessage(payload))
    })
  }

  async requestPermission(): Promise<MessagingPermission> {
    const before = this.options.permission()
    const answer = before === 'default' ? await this.options.askPermission() : before
    if (answer === 'granted' && this.current === null) {
      // The first token of this device: whoever is signed in now gets it registered.
      this.getToken().then(
        (token) => {
          if (token !== null) this.emitRefresh(token)
        },
        () => undefined,
      )
    }
    return permissionOf(answer)
  }

  private async register(): Promise<string | null> {
    let settle: (token: string | null) => void = () => undefined
    const answered = new Promise<string | null>((resolve) => {
      settle = resolve
    })
    const waiter = (token: string): void => {
      settle(token)
    }
    this.waiters.add(waiter)
    const timer = setTimeout(() => {
      settle(null)
    }, this.options.tokenTimeoutMs ?? defaultTokenTimeoutMs)
    try {
      const serviceWorkerRegistration = await this.options.serviceWorker()
      await this.sdk.register(this.messaging, {
        ...(this.options.vapidKey ? { vapidKey: this.options.vapidKey } : {}),
        ...(serviceWorkerRegistration ? { serviceWorkerRegistration } : {}),
      })
      return await answered
    } finally {
      clearTimeout(timer)
      this.waiters.delete(waiter)
    }
  }

  private registered(token: string): void {
    if (token === '') return
    const previous = this.current
    this.current = token
    for (const waiter of [...this.waiters]) waiter(token)
    // A first token goes to whoever asked for it; only a changed one is a renewal.
    if (previous !== null && previous !== token) this.emitRefresh(token)
  }

  private emitRefresh(token: string): void {
    for (const listener of [...this.refreshListeners]) {
      try {
        listener(token)
      } catch {
        // One listener's failure does not keep the token from the others.
      }
    }
  }
}
