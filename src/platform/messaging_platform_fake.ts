import { Emitter } from '../common/registry'
import type { MessagingPermission, MessagingPlatform, PermissionRequest, PushMessage } from './messaging_platform'

export class FakeMessagingPlatform implements MessagingPlatform {
  /** What `getToken` answers. */
  token: string | null = 'fake-device-token'
  /** While set, `getToken` rejects with it. */
  tokenError: Error | undefined
  permission: MessagingPermission = 'authorized'
  autoInitEnabled = false
  /** A token the next permission request hands out as a renewal, as web platforms do once notifications are allowed. */
  tokenOnNextGrant: string | undefined
  readonly permissionRequests: (PermissionRequest | undefined)[] = []
  private readonly tokenRefreshes = new Emitter<string>('token refresh listener')
  private readonly messages = new Emitter<PushMessage>('foreground message listener')

  get listenerCounts(): { tokenRefresh: number; foregroundMessage: number } {
    return { tokenRefresh: this.tokenRefreshes.size, foregroundMessage: this.messages.size }
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled
    return Promise.resolve()
  }

  getToken(): Promise<string | null> {
    return this.tokenError ? Promise.reject(this.tokenError) : Promise.resolve(this.token)
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.tokenRefreshes.on(listener)
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.messages.on(listener)
  }

  requestPermission(request?: PermissionRequest): Promise<MessagingPermission> {
    this.permissionRequests.push(request)
    const granted = this.tokenOnNextGrant
    if (granted !== undefined && this.permission === 'authorized') {
      this.tokenOnNextGrant = undefined
      this.refreshToken(granted)
    }
    return Promise.resolve(this.permission)
  }

  /** The platform renews the device token. */
  refreshToken(token: string): void {
    this.token = token
    this.tokenRefreshes.fire(token)
  }

  /** A message arrives while the app is open. */
  receiveMessage(message: PushMessage = { data: {} }): void {
    this.messages.fire(message)
  }
}
