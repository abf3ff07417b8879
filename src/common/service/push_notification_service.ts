import { signedInUserProvider } from '../../account/signed_in_user'
import { apiClientProvider } from '../../api/api_client'
import { Result } from '../utils/result'
import { platformName } from '../../platform/app_info'
import { messagingPlatformProvider, type MessagingPlatform } from '../../platform/messaging_platform'
import { PendingWork, provider, reportError, type Disposable, type Registry } from '../registry'

/** Keeps the service told which device token belongs to the signed-in user; refreshes the user on each message. */
export class PushNotificationService implements Disposable {
  private readonly unsubscribes: (() => void)[] = []
  /** Work started without anyone waiting for it: registrations, refreshes, permission prompts. */
  private readonly pending = new PendingWork()

  constructor(
    private readonly messaging: MessagingPlatform,
    private readonly registry: Registry,
  ) {
    messaging.setAutoInitEnabled(true).catch((error: unknown) => {
      reportError(error, 'enabling push messaging')
    })
    this.unsubscribes.push(
      messaging.onTokenRefresh((token) => {
        void this.registerPushToken({ pushToken: token })
      }),
      // The message itself is shown by the platform; the app only brings the badge and balances up to date.
      messaging.onForegroundMessage(() => {
        void this.track(this.registry.read(signedInUserProvider).refreshCurrentUser())
      }),
    )
  }

  /** Sends the device token (the given one, or the platform's current one) for the signed-in user, if any. */
  registerPushToken({ pushToken }: { pushToken?: string | null } = {}): Promise<void> {
    return this.track(this.register(pushToken))
  }

  /** Asks to show alerts, badges and sounds; the platform prompts only when the person has not answered yet. */
  requestNotificationPermission(): Promise<void> {
    return this.track(this.askPermission())
  }

  /** Settles once nothing this service started is still running, including work started meanwhile. */
  whenIdle(): Promise<void> {
    return this.pending.whenIdle()
  }

  private track<T>(work: Promise<T>): Promise<T> {
    return this.pending.track(work)
  }

  private async register(pushToken: string | null | undefined): Promise<void> {
    let token: string | null | undefined = pushToken
    if (token === undefined || token === null) {
      try {
        token = await this.messaging.getToken()
      } catch {
        // No token now: the next user change or renewal tries again.
        return
      }
    }
    if (!token) return
    if (!this.registry.read(signedInUserProvider).state.user) return
    const api = this.registry.read(apiClientProvider)
    const sent = token
    await Result.capture(() => api.registerPushNotificationToken(sent, platformName))
  }

  private async askPermission(): Promise<void> {
    try {
      await this.messaging.requestPermission({ alert: true, badge: true, sound: true })
    } catch {
      // The answer, or its absence, changes nothing in the app.
    }
  }

  dispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe()
  }
}

export const pushNotificationServiceProvider = provider(
  (ref) => new PushNotificationService(ref.read(messagingPlatformProvider), ref.registry),
  { name: 'PushNotificationService' },
)
