import { provider } from '../common/registry'

export interface Vibration {
  /** One buzz of `ms` milliseconds; nothing on a device that cannot vibrate. Never fails. */
  vibrateOnce(ms: number): void
}

export class WebVibration implements Vibration {
  vibrateOnce(ms: number): void {
    // Missing on many browsers whatever the type says; where it exists it may still refuse (no user gesture yet).
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    if (typeof nav?.vibrate !== 'function') return
    try {
      nav.vibrate(ms)
    } catch {
      // A refused buzz is no loss.
    }
  }
}

export const vibrationProvider = provider<Vibration>(() => new WebVibration(), { name: 'Vibration' })
