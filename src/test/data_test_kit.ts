import { analyticsServiceProvider } from '../analytics/analytics_service'
import { Registry } from '../common/registry'
import type { LocalDataStore } from '../data_store/local_data_store'
import type { RecordingAnalyticsPlatform } from '../platform/analytics_platform_fake'
import type { FakeAppInfo } from '../platform/app_info_fake'
import type { FakeBoxStore } from '../platform/box_store_fake'
import type { FakeInstallations } from '../platform/installations_fake'
import type { FakeLinkLauncher } from '../platform/link_launcher_fake'
import type { FakeMessagingPlatform } from '../platform/messaging_platform_fake'
import { installPlatformFakes } from './platform_fakes'

/**
 * A registry with the real data layer over the fake platform ports of `installPlatformFakes`: only HTTP (msw) and
 * the fakes are stand-ins. For repository and API tests; view models use `makeScreensKit`.
 */
export interface DataTestKit {
  readonly registry: Registry
  readonly store: LocalDataStore
  readonly boxes: FakeBoxStore
  readonly installations: FakeInstallations
  readonly appInfo: FakeAppInfo
  readonly analytics: RecordingAnalyticsPlatform
  readonly messaging: FakeMessagingPlatform
  readonly links: FakeLinkLauncher
}

export async function makeDataTestKit({ authToken }: { authToken?: string } = {}): Promise<DataTestKit> {
  const registry = new Registry()
  const fakes = await installPlatformFakes(registry, { authToken })
  // Values the request headers are checked against.
  fakes.installations.id = 'test-fid'
  fakes.appInfo.versionName = '1.4.2'
  // Reading it here makes sure every test sees the recording platform, even for reports made during creation.
  registry.read(analyticsServiceProvider)
  return {
    registry,
    store: fakes.localDataStore,
    boxes: fakes.boxes,
    installations: fakes.installations,
    appInfo: fakes.appInfo,
    analytics: fakes.analytics,
    messaging: fakes.messaging,
    links: fakes.links,
  }
}
