import { provider, ViewModel } from '../common/registry'
import { urlLunchServiceProvider, type UrlLunchService } from '../common/service/url_lunch_service'
import { AppUtils } from '../common/utils/app_utils'
import { onDemandModule } from '../common/utils/on_demand_module'
import { config } from '../config'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import type { SimpleAlertDialogWidget } from '../dialog/simple_alert_dialog_widget'
import type { Setting } from '../model/dto/setting'
import { appInfoProvider, type AppInfo } from '../platform/app_info'
import type { StoreListing } from '../platform/store_listing'
import { appSettingRepositoryProvider, type AppSettingRepository } from '../repository/app_setting_repository'
import { AppSettingsState } from './app_settings_state'
import type { MaintenanceDialogWidget } from './widget/maintenance_dialog_widget'

type GateDialogs = typeof import('./widget/gate_dialogs')

const defaultVersion = '1.0.0'

export interface AppSettingsViewModelDeps {
  readonly appDialogService: Pick<AppDialogService, 'showAppDialog'>
  readonly urlLunchService: Pick<UrlLunchService, 'launch'>
  readonly appSettingRepository: Pick<AppSettingRepository, 'getAppSettings'>
  /** The app store's page, whose code comes with the update alert's: only that alert opens it. */
  readonly storeListing: (code: GateDialogs) => Pick<StoreListing, 'openListing'>
  readonly appInfo: AppInfo
  /** The official account page on X, offered in the maintenance dialog. */
  readonly officialXUrl: string
}

// Few launches meet maintenance or a required update. The dialogs' code is fetched alongside the settings that decide
// them, and only a launch that needs one waits for the rest of that fetch.
const gateDialogCode = onDemandModule(() => import('./widget/gate_dialogs'))

/**
 * The gate between the service and the app: turns the service's settings into `AppSettingsState` and keeps the
 * maintenance dialog and the forced-update alert in step with it.
 */
export class AppSettingsViewModel extends ViewModel<AppSettingsState> {
  isAppUpdateDialogShowing = false
  isMaintenanceDialogShowing = false
  private appUpdateDialog: SimpleAlertDialogWidget | undefined
  private maintenanceDialog: MaintenanceDialogWidget | undefined

  constructor(private readonly deps: AppSettingsViewModelDeps) {
    super(AppSettingsState.initial)
  }

  get shouldShowDialogs(): boolean {
    return this.state.isAppUpdateRequired || this.state.isMaintenanceModeEnabled
  }

  /** Fetches and applies the settings; a failed fetch keeps the state as it was and shows nothing. */
  async refreshAppSettings(): Promise<void> {
    const dialogCode = gateDialogCode.load().catch(() => undefined)
    const result = await this.deps.appSettingRepository.getAppSettings()
    if (result.isError) return
    const version = await this._currentAppVersion()
    if (version === undefined) return
    const state = _stateFor(result.value, version)
    if (state.isAppUpdateRequired || state.isMaintenanceModeEnabled) await dialogCode
    if (this.isDisposed) return
    this.setState(state)
  }

  /** Puts up the dialog that has become due and takes down the one whose reason has ended; the alert goes first. */
  showDialogsIfNeeded(): void {
    this._showAppUpdateDialogIfNeeded()
    this._showMaintenanceDialogIfNeeded()
  }

  private _showAppUpdateDialogIfNeeded(): void {
    if (!this.state.isAppUpdateRequired && this.isAppUpdateDialogShowing) {
      this.isAppUpdateDialogShowing = false
      // Closed by identity: with the maintenance dialog above it, the top of the stack is not this alert.
      this.appUpdateDialog?.close()
      this.appUpdateDialog = undefined
    } else if (this.state.isAppUpdateRequired && !this.isAppUpdateDialogShowing) {
      this.isAppUpdateDialogShowing = true
      this._withGateDialogs(
        (code) => {
          if (this.appUpdateDialog) return
          this.appUpdateDialog = code.appUpdateAlert(() => void this._openAppStore(this.deps.storeListing(code)))
          this.deps.appDialogService.showAppDialog(this.appUpdateDialog)
        },
        () => this.isAppUpdateDialogShowing,
        () => {
          if (!this.appUpdateDialog) this.isAppUpdateDialogShowing = false
        },
      )
    }
  }

  private _showMaintenanceDialogIfNeeded(): void {
    if (!this.state.isMaintenanceModeEnabled && this.isMaintenanceDialogShowing) {
      this.isMaintenanceDialogShowing = false
      this.maintenanceDialog?.close()
      this.maintenanceDialog = undefined
    } else if (this.state.isMaintenanceModeEnabled && !this.isMaintenanceDialogShowing) {
      this.isMaintenanceDialogShowing = true
      this._withGateDialogs(
        (code) => {
          if (this.maintenanceDialog) return
          this.maintenanceDialog = new code.MaintenanceDialogWidget(() => void this._openX())
          this.deps.appDialogService.showAppDialog(this.maintenanceDialog)
        },
        () => this.isMaintenanceDialogShowing,
        () => {
          if (!this.maintenanceDialog) this.isMaintenanceDialogShowing = false
        },
      )
    }
  }

  /**
   * Shows a dialog with the dialogs' code: at once when it is here; when its fetch failed alongside the settings, once
   * a retry brings it, unless the dialog's reason has ended by then (`stillDue`).
   */
  private _withGateDialogs(show: (code: GateDialogs) => void, stillDue: () => boolean, failed: () => void): void {
    const code = gateDialogCode.loaded
    if (code) {
      show(code)
      return
    }
    gateDialogCode.load().then((loaded) => {
      if (!this.isDisposed && stillDue()) show(loaded)
    }, failed)
  }

  private async _currentAppVersion(): Promise<string | undefined> {
    try {
      return await AppUtils.getCurrentAppVersion(this.deps.appInfo)
    } catch {
      return undefined
    }
  }

  private async _openAppStore(storeListing: Pick<StoreListing, 'openListing'>): Promise<void> {
    try {
      await storeListing.openListing()
    } catch {
      // Nothing to say: the alert stays up and the person can try again.
    }
  }

  private async _openX(): Promise<void> {
    await this.deps.urlLunchService.launch(this.deps.officialXUrl)
  }
}

function _stateFor(setting: Setting, version: string): AppSettingsState {
  const minimum = setting.minimumAndroidAppVersionRequired ?? defaultVersion
  const reviewVersion = setting.newAndroidAppVersion ?? defaultVersion
  return new AppSettingsState({
    isAppUpdateRequired: !AppUtils.isEqualOrHigherAppVersion(version, minimum),
    isMaintenanceModeEnabled: setting.maintenanceMode ?? false,
    // Only the build under store review may have purchase switched off.
    isPointsPurchaseEnabled: version === reviewVersion ? (setting.mobileAppPointsPurchaseEnabled ?? true) : true,
    isAppReviewRewardEnabled: setting.mobileAppReviewRewardEnabled,
  })
}

export const appSettingsViewModelProvider = provider(
  (ref) =>
    new AppSettingsViewModel({
      appDialogService: ref.read(appDialogServiceProvider),
      urlLunchService: ref.read(urlLunchServiceProvider),
      appSettingRepository: ref.read(appSettingRepositoryProvider),
      storeListing: (code) => ref.registry.read(code.storeListingProvider),
      appInfo: ref.read(appInfoProvider),
      officialXUrl: config.officialXUrl,
    }),
  { name: 'AppSettingsViewModel' },
)
