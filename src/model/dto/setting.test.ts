/*
 * Pins how `Setting.fromJson` treats missing and mistyped members: for an empty object the review
 * reward switch falls back to false while the other six members stay null, and a value of the
 * wrong type throws instead of being converted.
 */
import { JsonDecodingError } from '../json_decoding_error'
import { Setting } from './setting'

describe('Setting.fromJson', () => {
  it('leaves every nullable member null for {}', () => {
    expect(Setting.fromJson({}).fields).toEqual({
      mobileAppPointsPurchaseEnabled: null,
      maintenanceMode: null,
      minimumAndroidAppVersionRequired: null,
      minimumIosAppVersionRequired: null,
      newAndroidAppVersion: null,
      newIosAppVersion: null,
      mobileAppReviewRewardEnabled: false,
    })
  })

  it('reads the switches and versions', () => {
    const setting = Setting.fromJson({
      maintenance_mode: true,
      minimum_android_app_version_required: '1.4.0',
      mobile_app_review_reward_enabled: true,
    })
    expect(setting).toMatchObject({ maintenanceMode: true, minimumAndroidAppVersionRequired: '1.4.0' })
    expect(setting.mobileAppReviewRewardEnabled).toBe(true)
  })

  it.each([
    { json: { maintenance_mode: 'false' }, key: 'maintenance_mode' },
    { json: { new_android_app_version: 2 }, key: 'new_android_app_version' },
  ])('fails on a mistyped "$key"', ({ json, key }) => {
    expect(() => Setting.fromJson(json)).toThrow(JsonDecodingError)
    // The quotes are part of the expected text, so the message has to name the service's
    // snake_case key, not the camelCase field.
    expect(() => Setting.fromJson(json)).toThrow(`"${key}"`)
  })
})
