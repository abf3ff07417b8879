import { PendingWork, provider, type Disposable, type Registry } from '../registry'
import { onDemandModule } from '../utils/on_demand_module'
import type { PushNotificationService } from './push_notification_service'

const serviceCode = onDemandModule(() => import('./push_notification_service'))

/** Fetches the push service's code, and the messaging platform's with it, unless it is here already. */
export function loadPushNotificationService(): Promise<unknown> {
  return serviceCode.load()
}

/**
 * `PushNotificationService` as the launch path holds it, without its code: the first call fetches it and creates the
 * service. Nobody waits on a registration or a permission prompt, so nothing before home needs the code; once it is
 * here, calls go straight through, so a prompt stays within the tap that asked for it.
 */
export class DeferredPushNotificationService implements Disposable {
  private readonly pending = new PendingWork()
  private disposed = false

  constructor(private readonly registry: Registry) {}

  registerPushToken(args: { pushToken?: string | null } = {}): Promise<void> {
    return this.forward((service) => service.registerPushToken(args))
  }

  requestNotificationPermission(): Promise<void> {
    return this.forward((service) => service.requestNotificationPermission())
  }

  /** Settles once the calls handed on and everything the service started meanwhile have settled. */
  async whenIdle(): Promise<void> {
    await this.pending.whenIdle()
    const service = this.service()
    if (service) await service.whenIdle()
  }

  dispose(): void {
    this.disposed = true
  }

  private service(module = serviceCode.loaded): PushNotificationService | undefined {
    return module && !this.disposed ? this.registry.read(module.pushNotificationServiceProvider) : undefined
  }

  private forward(call: (service: PushNotificationService) => Promise<void>): Promise<void> {
    const service = this.service()
    if (service) return call(service)
    if (this.disposed) return Promise.resolve()
    return this.pending.track(
      serviceCode.load().then(
        (module) => {
          const loaded = this.service(module)
          return loaded ? call(loaded) : undefined
        },
        // As with any failed registration: the next user change or renewal tries again.
        () => undefined,
      ),
    )
  }
}

export const deferredPushNotificationServiceProvider = provider(
  (ref) => new DeferredPushNotificationService(ref.registry),
  { name: 'DeferredPushNotificationService' },
)
