import type { MessagingPermission, MessagingPlatform, PermissionRequest, PushMessage } from './messaging_platform'

export class FakeMessagingPlatform implements MessagingPlatform {
  /** What `getToken` answers. */
  token: string | null = 'fake-device-token'
  /** While set, `getToken` rejects with it. */
  tokenError: Error | undefined
  permission: MessagingPermission = 'authorized'
  autoInitEnabled = false
  readonly permissionRequests: (PermissionRequest | undefined)[] = []
  private readonly refreshListeners = new Set<(token: string) => void>()
  private readonly messageListeners = new Set<(message: PushMessage) => void>()

  get listenerCounts(): { tokenRefresh: number; foregroundMessage: number } {
    return { tokenRefresh: this.refreshListeners.size, foregroundMessage: this.messageListeners.size }
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled
    return Promise.resolve()
  }

  getToken(): Promise<string | null> {
    return this.tokenError ? Promise.reject(this.tokenError) : Promise.resolve(this.token)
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
    const entry = (message: PushMessage): void => {
      listener(message)
    }
    this.messageListeners.add(entry)
    return () => {
      this.messageListeners.delete(entry)
    }
  }

  requestPermission(request?: PermissionRequest): Promise<MessagingPermission> {
    this.permissionRequests.push(request)
    return Promise.resolve(this.permission)
  }

  /** The platform renews the device token. */
  refreshToken(token: string): void {
    this.token = token
    for (const listener of [...this.refreshListeners]) listener(token)
  }

  /** A message arrives while the app is open. */
  receiveMessage(message: PushMessage = { data: {} }): void {
    for (const listener of [...this.messageListeners]) listener(message)
  }
}
