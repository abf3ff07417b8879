import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'

export interface SettingFields {
  readonly mobileAppPointsPurchaseEnabled: boolean | null
  readonly maintenanceMode: boolean | null
  /** A version of dot-separated numbers. */
  readonly minimumAndroidAppVersionRequired: string | null
  readonly minimumIosAppVersionRequired: string | null
  readonly newAndroidAppVersion: string | null
  readonly newIosAppVersion: string | null
  readonly mobileAppReviewRewardEnabled: boolean
}

/**
 * The service's client configuration. Nulls stay null here: the launch gate decides what a missing value means.
 */
export class Setting extends valueRecord<SettingFields>('Setting', {
  mobileAppPointsPurchaseEnabled: 'mobile_app_points_purchase_enabled',
  maintenanceMode: 'maintenance_mode',
  minimumAndroidAppVersionRequired: 'minimum_android_app_version_required',
  minimumIosAppVersionRequired: 'minimum_ios_app_version_required',
  newAndroidAppVersion: 'new_android_app_version',
  newIosAppVersion: 'new_ios_app_version',
  mobileAppReviewRewardEnabled: 'mobile_app_review_reward_enabled',
}) {
  static readonly fromJson = (json: unknown): Setting => {
    const r = new JsonReader('Setting', json)
    return new Setting(
      adoptFields({
        mobileAppPointsPurchaseEnabled: r.nullableBool('mobile_app_points_purchase_enabled'),
        maintenanceMode: r.nullableBool('maintenance_mode'),
        minimumAndroidAppVersionRequired: r.nullableString('minimum_android_app_version_required'),
        minimumIosAppVersionRequired: r.nullableString('minimum_ios_app_version_required'),
        newAndroidAppVersion: r.nullableString('new_android_app_version'),
        newIosAppVersion: r.nullableString('new_ios_app_version'),
        mobileAppReviewRewardEnabled: r.bool('mobile_app_review_reward_enabled', false),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => Setting> = new Map([
    ['setting', Setting.fromJson],
  ])
}
