/*
 * Checks that permission requests made before the push service's code is loaded are queued and
 * handed on, and that later ones go straight through. The cases share one module state, so loading
 * in one carries over to the next.
 */
import { makeScreensKit } from '../../test/launch_fixtures'
import { setUpFakeService } from '../../test/msw'
import {
  deferredPushNotificationServiceProvider,
  loadPushNotificationService,
} from './deferred_push_notification_service'

setUpFakeService()

describe('DeferredPushNotificationService', () => {
  // In this order: the first test runs before the service's code has been fetched.
  it('hands on what was asked before the code had loaded, and brings the service up as it would at once', async () => {
    const kit = await makeScreensKit({ authToken: null })
    const push = kit.registry.read(deferredPushNotificationServiceProvider)
    void push.requestNotificationPermission()
    void push.requestNotificationPermission()
    expect(kit.fakes.messaging.permissionRequests).toHaveLength(0)

    await push.whenIdle()
    // Both early calls come through separately; they are not merged into one.
    expect(kit.fakes.messaging.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true },
      { alert: true, badge: true, sound: true },
    ])
    expect(kit.fakes.messaging.autoInitEnabled).toBe(true)
    expect(kit.fakes.messaging.listenerCounts).toEqual({ tokenRefresh: 1, foregroundMessage: 1 })
    kit.registry.dispose()
    // Disposing the registry must also remove the listeners of the service that was loaded late.
    expect(kit.fakes.messaging.listenerCounts).toEqual({ tokenRefresh: 0, foregroundMessage: 0 })
  })

  it('once the code is here, asks for permission within the call, as a browser wants it within the tap', async () => {
    await loadPushNotificationService()
    const kit = await makeScreensKit({ authToken: null })
    void kit.registry.read(deferredPushNotificationServiceProvider).requestNotificationPermission()
    // Checked with no await after the call, so a request put off even by a microtask would fail
    // here.
    expect(kit.fakes.messaging.permissionRequests).toHaveLength(1)
  })
})
