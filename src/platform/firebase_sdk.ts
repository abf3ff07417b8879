import { initializeApp } from 'firebase/app'
import {
  getAnalytics,
  isSupported as isAnalyticsSupported,
  logEvent,
  setUserId,
  setUserProperties,
} from 'firebase/analytics'
import {
  getMessaging,
  isSupported as isMessagingSupported,
  onMessage,
  onRegistered,
  register,
} from 'firebase/messaging'
import type { FirebaseConfig } from '../config'
import { FirebaseAnalyticsPlatform } from './firebase_analytics_platform'
import { FirebaseMessagingPlatform } from './firebase_messaging_platform'
import type { FirebasePlatforms, FirebaseStartOptions } from './firebase_platform'

function supported(check: () => Promise<boolean>): Promise<boolean> {
  return check().catch(() => false)
}

/**
 * Brings the platform's SDK up for this configuration. This module is the only one that imports the SDK, and it is
 * loaded on demand, so builds without a configuration carry none of it.
 */
export async function startFirebase(config: FirebaseConfig, options: FirebaseStartOptions): Promise<FirebasePlatforms> {
  const app = initializeApp(config)
  const [withAnalytics, withMessaging] = await Promise.all([
    supported(isAnalyticsSupported),
    supported(isMessagingSupported),
  ])
  return {
    analytics: withAnalytics
      ? new FirebaseAnalyticsPlatform(getAnalytics(app), {
          logEvent: (analytics, name, params) => {
            logEvent(analytics, name, params)
          },
          setUserId: (analytics, id) => {
            setUserId(analytics, id)
          },
          setUserProperties: (analytics, properties) => {
            setUserProperties(analytics, properties)
          },
        })
      : null,
    messaging: withMessaging
      ? new FirebaseMessagingPlatform(getMessaging(app), { register, onRegistered, onMessage }, options.messaging)
      : null,
  }
}
