import { config, type FirebaseConfig } from '../config'
import type { AnalyticsPlatform } from './analytics_platform'
import type { FirebaseMessagingOptions } from './firebase_messaging_platform'
import type { MessagingPlatform } from './messaging_platform'

/** The adapters of the platform's SDK; null where this browser does not support that part. */
export interface FirebasePlatforms {
  readonly analytics: AnalyticsPlatform | null
  readonly messaging: MessagingPlatform | null
}

export interface FirebaseStartOptions {
  readonly messaging: FirebaseMessagingOptions
}

export interface FirebaseSdkModule {
  startFirebase(config: FirebaseConfig, options: FirebaseStartOptions): Promise<FirebasePlatforms>
}

export type FirebaseLoader = () => Promise<FirebaseSdkModule>

/**
 * Loads the SDK on demand. The condition is fixed when the app is built, so a build without a configuration does
 * not even emit the SDK's code.
 */
export const bundledFirebaseLoader: FirebaseLoader | undefined = import.meta.env.VITE_FIREBASE_CONFIG?.trim()
  ? () => import('./firebase_sdk')
  : undefined

function browserMessagingOptions(vapidKey: string | null): FirebaseMessagingOptions {
  const hasNotifications = typeof Notification !== 'undefined'
  return {
    vapidKey,
    serviceWorker: async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined
      return navigator.serviceWorker.getRegistration()
    },
    permission: () => (hasNotifications ? Notification.permission : 'denied'),
    askPermission: () => (hasNotifications ? Notification.requestPermission() : Promise.resolve('denied')),
  }
}

let started: FirebasePlatforms | null = null

/**
 * Brings the platform up when the build has a configuration; without one nothing is loaded and the development or
 * silent adapters stand in. Runs once, at start-up, before anything reports or registers.
 */
export async function initializeFirebase({
  firebaseConfig = config.firebaseConfig,
  vapidKey = config.firebaseVapidKey,
  load = bundledFirebaseLoader,
}: {
  firebaseConfig?: FirebaseConfig | null
  vapidKey?: string | null
  load?: FirebaseLoader | undefined
} = {}): Promise<FirebasePlatforms | null> {
  if (!firebaseConfig || !load) return null
  const sdk = await load()
  started = await sdk.startFirebase(firebaseConfig, { messaging: browserMessagingOptions(vapidKey) })
  return started
}

/** What start-up brought up; null without a configuration. */
export function firebasePlatforms(): FirebasePlatforms | null {
  return started
}
