/*
 * Counts the calls to `lockPortrait` and always resolves, without touching the screen.
 */
import type { OrientationLock } from './orientation_lock'

export class FakeOrientationLock implements OrientationLock {
  lockCount = 0

  lockPortrait(): Promise<void> {
    this.lockCount++
    return Promise.resolve()
  }
}
