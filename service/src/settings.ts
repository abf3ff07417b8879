/*
 * Keeps the service's settings as one JSON text in the meta table and checks changes to them.
 * Reading lays the stored object over the defaults, while writing replaces the whole text. The
 * patch parser only checks and returns the given fields, so merging them into the current settings
 * before a write is the caller's part.
 */
import type { Db } from './db'
import { badRequest } from './http'

export interface ServiceSettings {
  mobile_app_points_purchase_enabled: boolean | null
  maintenance_mode: boolean | null
  minimum_android_app_version_required: string | null
  minimum_ios_app_version_required: string | null
  new_android_app_version: string | null
  new_ios_app_version: string | null
  mobile_app_review_reward_enabled: boolean
  /** Points credited once for a store review while the reward is on. */
  mobile_app_review_reward_points: number
}

export const DEFAULT_SETTINGS: ServiceSettings = {
  mobile_app_points_purchase_enabled: true,
  maintenance_mode: false,
  minimum_android_app_version_required: '1.0.0',
  minimum_ios_app_version_required: '1.0.0',
  new_android_app_version: '1.0.0',
  new_ios_app_version: '1.0.0',
  mobile_app_review_reward_enabled: true,
  mobile_app_review_reward_points: 500,
}

export function readSettings(db: Db): ServiceSettings {
  const row = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'settings'")
  // A field missing from the stored JSON takes its default, but a stored null wins:
  // {"maintenance_mode": null} reads as null, not false. Both branches build a new object, so
  // changing the result leaves DEFAULT_SETTINGS alone.
  return row ? { ...DEFAULT_SETTINGS, ...(JSON.parse(row.value) as Partial<ServiceSettings>) } : { ...DEFAULT_SETTINGS }
}

export function writeSettings(db: Db, settings: ServiceSettings): void {
  db.run(
    "INSERT INTO meta (key, value) VALUES ('settings', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    JSON.stringify(settings),
  )
}

/**
 * One to six digits, then up to three dotted parts: "1.2.0-beta" passes, "v1.0" and "1.2.3.4.5" do
 * not.
 */
const VERSION = /^[0-9]{1,6}(\.[0-9A-Za-z-]{1,12}){0,3}$/

type Kind = 'bool' | 'nullableBool' | 'version' | 'points'

const KEYS: Readonly<Record<keyof ServiceSettings, Kind>> = {
  mobile_app_points_purchase_enabled: 'nullableBool',
  maintenance_mode: 'nullableBool',
  minimum_android_app_version_required: 'version',
  minimum_ios_app_version_required: 'version',
  new_android_app_version: 'version',
  new_ios_app_version: 'version',
  mobile_app_review_reward_enabled: 'bool',
  mobile_app_review_reward_points: 'points',
}

/** Checks a partial settings object field by field; unknown keys and wrong types are refused as a whole. */
export function parseSettingsPatch(input: unknown): Partial<ServiceSettings> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw badRequest('Expected a JSON object')
  const errors: string[] = []
  const patch: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(input)) {
    // The own-key test makes a name such as "constructor" an unknown setting instead of finding
    // the inherited member.
    const kind = Object.hasOwn(KEYS, key) ? (KEYS as Record<string, Kind>)[key] : undefined
    if (kind === undefined) {
      errors.push(`Unknown setting "${key}"`)
      continue
    }
    const ok =
      (kind === 'bool' && typeof value === 'boolean') ||
      (kind === 'nullableBool' && (value === null || typeof value === 'boolean')) ||
      (kind === 'version' && (value === null || (typeof value === 'string' && VERSION.test(value)))) ||
      (kind === 'points' && Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 1_000_000)
    if (ok) patch[key] = value
    else errors.push(`Invalid value for "${key}"`)
  }
  // Errors are gathered first, so one answer names every bad field; an empty object gives an empty
  // patch.
  if (errors.length > 0) throw badRequest(errors)
  return patch
}
