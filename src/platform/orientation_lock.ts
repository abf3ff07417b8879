export interface OrientationLock {
  /** Keeps the app upright. Never rejects: where the platform cannot lock, the layout keeps a portrait column. */
  lockPortrait(): Promise<void>
}

export class WebOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    // Browsers lock only in full screen or an installed app, and some have no lock at all; refusing is normal.
    const orientation =
      typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation | undefined)
    if (typeof orientation?.lock !== 'function') return
    try {
      await orientation.lock('portrait')
    } catch {
      // Not allowed here: the manifest and the portrait column cover it.
    }
  }
}
