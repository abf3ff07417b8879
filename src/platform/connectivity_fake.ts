import { Emitter } from '../common/registry'
import type { Connectivity } from './connectivity'

/** Comes back online only when a test says so. */
export class FakeConnectivity implements Connectivity {
  private readonly onlines = new Emitter('online listener')

  get listenerCount(): number {
    return this.onlines.size
  }

  addOnlineListener(listener: () => void): () => void {
    return this.onlines.on(listener)
  }

  /** The device has a connection again. */
  goOnline(): void {
    this.onlines.fire()
  }
}
