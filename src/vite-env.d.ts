/// <reference types="vite/client" />

declare const __APP_VERSION__: string

/**
 * Vite puts these values into the build as text, so each one is either a string or undefined. A
 * reader has to handle the undefined case and compare the text itself: a switch set to "false" is
 * still a truthy string.
 */
interface ImportMetaEnv {
  readonly VITE_API_ROOT?: string
  readonly VITE_ANONYMOUS_ACCESS_TOKEN?: string
  readonly VITE_WEBSITE_URL?: string
  readonly VITE_CONTACT_FORM_URL?: string
  readonly VITE_DELETE_ACCOUNT_FORM_URL?: string
  readonly VITE_OFFICIAL_X_URL?: string
  readonly VITE_DOWNLOAD_LINK?: string
  readonly VITE_STORE_APP_ID?: string
  readonly VITE_FIREBASE_CONFIG?: string
  readonly VITE_FIREBASE_VAPID_KEY?: string
  readonly VITE_DEV_SERVICE?: string
  readonly VITE_REPEAT_LOST_ANSWERS?: string
  readonly VITE_TRACKING_JAPAN_POST_URL?: string
  readonly VITE_TRACKING_USPS_URL?: string
  readonly VITE_TRACKING_UPS_URL?: string
  readonly VITE_TRACKING_FEDEX_URL?: string
}

declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>
  export default classes
}
