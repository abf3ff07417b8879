import { valueRecord } from '../model/value_record'

interface AppSettingsStateFields {
  /** This client's version is below the minimum the service accepts. */
  readonly isAppUpdateRequired: boolean
  readonly isMaintenanceModeEnabled: boolean
  /** Point purchase may be offered; off only for the version under store review when the service says so. */
  readonly isPointsPurchaseEnabled: boolean
  readonly isAppReviewRewardEnabled: boolean
}

/** What the service's settings mean for this client: whether it may run, and which features it may offer. */
export class AppSettingsState extends valueRecord<AppSettingsStateFields>('AppSettingsState', {
  isAppUpdateRequired: 'isAppUpdateRequired',
  isMaintenanceModeEnabled: 'isMaintenanceModeEnabled',
  isPointsPurchaseEnabled: 'isPointsPurchaseEnabled',
  isAppReviewRewardEnabled: 'isAppReviewRewardEnabled',
}) {
  /** Before the first fetch: the app may run and offers point purchase. */
  static readonly initial = new AppSettingsState({
    isAppUpdateRequired: false,
    isMaintenanceModeEnabled: false,
    isPointsPurchaseEnabled: true,
    isAppReviewRewardEnabled: false,
  })
}
