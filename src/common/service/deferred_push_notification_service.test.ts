import { makeDataTestKit } from '../../test/data_test_kit'
import { setUpFakeService } from '../../test/msw'
import {
  deferredPushNotificationServiceProvider,
  loadPushNotificationService,
} from './deferred_push_notification_service'

setUpFakeService()

describe('DeferredPushNotificationService', () => {
  // In this order: the first test runs before the service's code has been fetched.
  it('hands on what was asked before the code had loaded, and brings the service up as it would at once', async () => {
    const kit = await makeDataTestKit()
    const push = kit.registry.read(deferredPushNotificationServiceProvider)
    void push.requestNotificationPermission()
    void push.requestNotificationPermission()
    expect(kit.messaging.permissionRequests).toHaveLength(0)

    // Waits for both queued calls, then for the service itself. Each call reads the same registry
    // entry, so two requests still leave one listener of each kind.
    await push.whenIdle()
    expect(kit.messaging.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true },
      { alert: true, badge: true, sound: true },
    ])
    expect(kit.messaging.autoInitEnabled).toBe(true)
    expect(kit.messaging.listenerCounts).toEqual({ tokenRefresh: 1, foregroundMessage: 1 })
    kit.registry.dispose()
    expect(kit.messaging.listenerCounts).toEqual({ tokenRefresh: 0, foregroundMessage: 0 })
  })

  it('once the code is here, asks for permission within the call, as a browser wants it within the tap', async () => {
    await loadPushNotificationService()
    const kit = await makeDataTestKit()
    // Nothing is awaited before the check: with the module loaded, the request reaches messaging
    // synchronously.
    void kit.registry.read(deferredPushNotificationServiceProvider).requestNotificationPermission()
    expect(kit.messaging.permissionRequests).toHaveLength(1)
  })
})
