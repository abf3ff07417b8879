/*
 * Sets up storage first, then swaps the platform providers for in-memory or recording doubles in a
 * fresh registry. Each call makes its own boxes, fakes and registry, so one test's state does not
 * come from another's kit. The objects returned are the very ones given to the registry, which
 * lets a test change or inspect a fake and have the code under test see it. Code that needs these
 * doubles has to be read through the returned registry.
 */
import { analyticsServiceProvider } from '../analytics/analytics_service'
import { Registry } from '../common/registry'
import { LocalDataStore, localDataStoreProvider } from '../data_store/local_data_store'
import { StoreUtils } from '../data_store/store/store_utils'
import { analyticsPlatformProvider } from '../platform/analytics_platform'
import { RecordingAnalyticsPlatform } from '../platform/analytics_platform_fake'
import { appInfoProvider } from '../platform/app_info'
import { FakeAppInfo } from '../platform/app_info_fake'
import { boxStoreProvider } from '../platform/box_store'
import { FakeBoxStore } from '../platform/box_store_fake'
import { installationsProvider } from '../platform/installations'
import { FakeInstallations } from '../platform/installations_fake'
import { linkLauncherProvider } from '../platform/link_launcher'
import { FakeLinkLauncher } from '../platform/link_launcher_fake'
import { messagingPlatformProvider } from '../platform/messaging_platform'
import { FakeMessagingPlatform } from '../platform/messaging_platform_fake'

/** A registry with the real data layer over fake platform ports: only HTTP (msw) and the fakes are stand-ins. */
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
  const boxes = new FakeBoxStore()
  // Types are registered before the boxes open, and both steps finish before the store is built on
  // the same boxes.
  StoreUtils.registerAllTypes()
  await StoreUtils.openAllBoxes(boxes)
  const store = new LocalDataStore(boxes)
  // Saved through the real store, so the token takes the same path as in the app. Only undefined
  // skips this; an empty string is still written.
  if (authToken !== undefined) await store.saveAuthToken(authToken)
  const kit = {
    store,
    boxes,
    installations: new FakeInstallations('test-fid'),
    appInfo: new FakeAppInfo('1.4.2'),
    analytics: new RecordingAnalyticsPlatform(),
    messaging: new FakeMessagingPlatform(),
    links: new FakeLinkLauncher(),
  }
  // The overrides are in place before the first read below, so the analytics service is created
  // against the recording platform.
  const registry = new Registry()
    .override(boxStoreProvider, boxes)
    .override(localDataStoreProvider, store)
    .override(installationsProvider, kit.installations)
    .override(appInfoProvider, kit.appInfo)
    .override(analyticsPlatformProvider, kit.analytics)
    .override(messagingPlatformProvider, kit.messaging)
    .override(linkLauncherProvider, kit.links)
  // Reading it here makes sure every test sees the recording platform, even for reports made during creation.
  registry.read(analyticsServiceProvider)
  return { registry, ...kit }
}
