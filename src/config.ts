import { pageOrigin } from './platform/page_origin'

/** The web app configuration of the analytics and messaging platform, as its console gives it. */
export interface FirebaseConfig {
  readonly apiKey: string
  readonly appId: string
  readonly projectId: string
  readonly [key: string]: string
}

/**
 * A carrier whose tracking numbers the card list recognises, and where the carrier shows a shipment's progress. Its
 * pages refuse to be framed, so they open outside the app.
 */
/** Settings fixed when the app is built; nothing here is read at run time. */
export interface AppConfig {
  /** The service's API root; always ends with "/". */
  readonly apiRoot: string
  /** Sent as the authorization while nobody is signed in. A credential: never log it. */
  readonly anonymousAccessToken: string
  /** The service's published website (terms, privacy, FAQ, commercial notice live under it); no trailing "/". */
  readonly websiteUrl: string
  readonly contactFormUrl: string
  readonly deleteAccountFormUrl: string
  readonly officialXUrl: string
  /** Where the app can be downloaded; part of the invitation text. */
  readonly downloadLink: string
  /** The app's identifier in the app store, for its listing. */
  readonly storeAppId: string
  /** Null when the build has none: the development adapters stand in. */
  readonly firebaseConfig: FirebaseConfig | null
  /** The public key push services check messages against; the platform's default when absent. */
  readonly firebaseVapidKey: string | null
  /**
   * The build talks to the local development service, whose messaging stream stands in for push messages when no
   * platform config is given.
   */
  readonly devService: boolean
  /** Tried in order; the first whose format matches a number tracks it. */
  /**
   * A money request whose answer is lost is sent again under its Idempotency-Key, now and later, until its answer is
   * known. Only a service that honours the key may be repeated to: for any other, a build turns this off and an
   * unknown outcome is met by reloading the balances and lists and saying the outcome could not be confirmed.
   */
  readonly repeatLostAnswers: boolean
}

/** The build's `VITE_*` values; empty ones count as not set. */
export type BuildEnv = Partial<Record<keyof ImportMetaEnv, string | undefined>>

/** A value the build set, trimmed; undefined when it is blank or missing. */
export function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim()
  return trimmed ? trimmed : undefined
}

function isOn(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase())
}

function isOff(value: string | undefined): boolean {
  return value !== undefined && ['0', 'false', 'no', 'off'].includes(value.toLowerCase())
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function parseFirebaseConfig(text: string | undefined): FirebaseConfig | null {
  if (text === undefined) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null
  const entries = Object.entries(parsed)
  if (!entries.every(([, v]) => typeof v === 'string')) return null
  const fields = Object.fromEntries(entries) as Record<string, string>
  if (!fields.apiKey || !fields.appId || !fields.projectId) return null
  return fields as FirebaseConfig
}

/** Builds the settings from the build's values; `origin` is the page's own, the default home of the service. */
export function buildConfig(env: BuildEnv, origin: string): AppConfig {
  const websiteUrl = withoutTrailingSlash(setting(env.VITE_WEBSITE_URL) ?? `${origin}/site`)
  return {
    apiRoot: `${withoutTrailingSlash(setting(env.VITE_API_ROOT) ?? `${origin}/api`)}/`,
    anonymousAccessToken: setting(env.VITE_ANONYMOUS_ACCESS_TOKEN) ?? '',
    websiteUrl,
    contactFormUrl: setting(env.VITE_CONTACT_FORM_URL) ?? `${websiteUrl}/contact`,
    deleteAccountFormUrl: setting(env.VITE_DELETE_ACCOUNT_FORM_URL) ?? `${websiteUrl}/delete-account`,
    officialXUrl: setting(env.VITE_OFFICIAL_X_URL) ?? `${websiteUrl}/x`,
    downloadLink: setting(env.VITE_DOWNLOAD_LINK) ?? `${origin}/`,
    storeAppId: setting(env.VITE_STORE_APP_ID) ?? '',
    firebaseConfig: parseFirebaseConfig(setting(env.VITE_FIREBASE_CONFIG)),
    firebaseVapidKey: setting(env.VITE_FIREBASE_VAPID_KEY) ?? null,
    devService: isOn(setting(env.VITE_DEV_SERVICE)),
    repeatLostAnswers: !isOff(setting(env.VITE_REPEAT_LOST_ANSWERS)),
  }
}

export const config: AppConfig = buildConfig(import.meta.env, pageOrigin())
