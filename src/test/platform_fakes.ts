import type { Registry } from '../common/registry'
import { LocalDataStore, localDataStoreProvider } from '../data_store/local_data_store'
import { StoreUtils } from '../data_store/store/store_utils'
import type { AppSettings } from '../model/app_settings'
import { analyticsPlatformProvider } from '../platform/analytics_platform'
import { RecordingAnalyticsPlatform } from '../platform/analytics_platform_fake'
import { appInfoProvider } from '../platform/app_info'
import { FakeAppInfo } from '../platform/app_info_fake'
import { appLifecycleProvider } from '../platform/app_lifecycle'
import { FakeAppLifecycle } from '../platform/app_lifecycle_fake'
import { TypeAdapterRegistry } from '../platform/box_adapters'
import { boxStoreProvider } from '../platform/box_store'
import { FakeBoxStore } from '../platform/box_store_fake'
import { clipboardProvider } from '../platform/clipboard'
import { connectivityProvider } from '../platform/connectivity'
import { FakeConnectivity } from '../platform/connectivity_fake'
import { FakeClipboard } from '../platform/clipboard_fake'
import { installationsProvider } from '../platform/installations'
import { FakeInstallations } from '../platform/installations_fake'
import { linkLauncherProvider } from '../platform/link_launcher'
import { FakeLinkLauncher } from '../platform/link_launcher_fake'
import { messagingPlatformProvider } from '../platform/messaging_platform'
import { FakeMessagingPlatform } from '../platform/messaging_platform_fake'
import { picturePreloaderProvider } from '../platform/picture_preloader'
import { RecordingPicturePreloader } from '../platform/picture_preloader_fake'
import { shareSheetProvider } from '../platform/share_sheet'
import { FakeShareSheet } from '../platform/share_sheet_fake'
import { storeListingProvider } from '../platform/store_listing'
import { FakeStoreListing } from '../platform/store_listing_fake'
import { tabMessagesProvider } from '../platform/tab_messages'
import { FakeTabMessages } from '../platform/tab_messages_fake'
import { tabPresenceProvider } from '../platform/tab_presence'
import { FakeTabPresence } from '../platform/tab_presence_fake'
import { vibrationProvider } from '../platform/vibration'
import { FakeVibration } from '../platform/vibration_fake'

/** A local store as after start-up, over a memory disk, holding what the test asks for. */
export async function makeLocalDataStore(
  initial: { authToken?: string; appSettings?: AppSettings; boxes?: FakeBoxStore } = {},
): Promise<{ store: LocalDataStore; boxes: FakeBoxStore }> {
  // A caller may bring its own boxes, for instance ones it has already filled. The same object is
  // returned, so the caller can look beneath the store.
  const boxes = initial.boxes ?? new FakeBoxStore()
  const adapters = new TypeAdapterRegistry()
  // Types are registered before the boxes are opened because opening is given this same adapter
  // registry, as is the store afterwards.
  StoreUtils.registerAllTypes(adapters)
  await StoreUtils.openAllBoxes(boxes, adapters)
  const store = new LocalDataStore(boxes, adapters)
  // Compared with undefined, so an empty token is still written, while leaving the option out
  // writes nothing.
  if (initial.authToken !== undefined) await store.saveAuthToken(initial.authToken)
  // Both saves are awaited, so the store already holds the values when the caller gets it.
  if (initial.appSettings) await store.saveAppSettings(initial.appSettings)
  return { store, boxes }
}

/**
 * The objects that one installPlatformFakes call put into its registry. Code under test and the
 * test share them, so they should be driven in place.
 */
export interface PlatformFakes {
  /**
   * The box store beneath localDataStore, registered under its own provider too, so both routes
   * reach the same data.
   */
  readonly boxes: FakeBoxStore
  /**
   * The app's real class, not a fake: only the disk below it is replaced.
   */
  readonly localDataStore: LocalDataStore
  readonly lifecycle: FakeAppLifecycle
  readonly appInfo: FakeAppInfo
  readonly installations: FakeInstallations
  readonly links: FakeLinkLauncher
  readonly storeListing: FakeStoreListing
  readonly analytics: RecordingAnalyticsPlatform
  readonly messaging: FakeMessagingPlatform
  readonly clipboard: FakeClipboard
  readonly shareSheet: FakeShareSheet
  readonly pictures: RecordingPicturePreloader
  readonly vibration: FakeVibration
  readonly connectivity: FakeConnectivity
  /** This tab's messages to the app's other tabs, which no other tab hears. */
  readonly tabMessages: FakeTabMessages
  /** This tab, alone on the device unless a test opens others. */
  readonly tabPresence: FakeTabPresence
}

/** Puts a fake behind every platform port of `registry` (and a local store over the fake boxes); returns them. */
export async function installPlatformFakes(
  registry: Registry,
  initial: { authToken?: string; appSettings?: AppSettings } = {},
): Promise<PlatformFakes> {
  // The options declared here have no `boxes`, so the call gets a new FakeBoxStore and registries
  // set up this way do not share stored data.
  const { store, boxes } = await makeLocalDataStore(initial)
  // Everything is created anew for each call, so nothing recorded in one test shows up in another
  // that installs its own set. The type annotation makes the compiler report a field that was left
  // out.
  const fakes: PlatformFakes = {
    boxes,
    localDataStore: store,
    lifecycle: new FakeAppLifecycle(),
    appInfo: new FakeAppInfo(),
    installations: new FakeInstallations(),
    links: new FakeLinkLauncher(),
    storeListing: new FakeStoreListing(),
    analytics: new RecordingAnalyticsPlatform(),
    messaging: new FakeMessagingPlatform(),
    clipboard: new FakeClipboard(),
    shareSheet: new FakeShareSheet(),
    pictures: new RecordingPicturePreloader(),
    vibration: new FakeVibration(),
    connectivity: new FakeConnectivity(),
    tabMessages: new FakeTabMessages(),
    tabPresence: new FakeTabPresence(),
  }
  // A new port needs a field in PlatformFakes, an instance above and a line here. The compiler
  // checks the first two against each other but not this chain: without its line the fake would be
  // returned yet never reach the code that reads the provider.
  registry
    .override(boxStoreProvider, boxes)
    .override(localDataStoreProvider, store)
    .override(appLifecycleProvider, fakes.lifecycle)
    .override(appInfoProvider, fakes.appInfo)
    .override(installationsProvider, fakes.installations)
    .override(linkLauncherProvider, fakes.links)
    .override(storeListingProvider, fakes.storeListing)
    .override(analyticsPlatformProvider, fakes.analytics)
    .override(messagingPlatformProvider, fakes.messaging)
    .override(clipboardProvider, fakes.clipboard)
    .override(shareSheetProvider, fakes.shareSheet)
    .override(picturePreloaderProvider, fakes.pictures)
    .override(vibrationProvider, fakes.vibration)
    .override(connectivityProvider, fakes.connectivity)
    .override(tabMessagesProvider, fakes.tabMessages)
    .override(tabPresenceProvider, fakes.tabPresence)
  return fakes
}
