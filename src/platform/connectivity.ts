import { Emitter, provider } from '../common/registry'

/** The device's connection to the network, as far as the platform can tell. */
export interface Connectivity {
  /** Calls `listener` each time the device gets a connection back after losing it; the returned function stops it. */
  addOnlineListener(listener: () => void): () => void
}

/** The browser's `online` event: fired when the device regains a network connection (not that the service answers). */
export class WebConnectivity implements Connectivity {
  private readonly onlines = new Emitter('online listener')
  private detach: (() => void) | undefined

  addOnlineListener(listener: () => void): () => void {
    const remove = this.onlines.on(listener)
    this.attach()
    return () => {
      remove()
      if (this.onlines.size === 0) {
        this.detach?.()
        this.detach = undefined
      }
    }
  }

  private attach(): void {
    if (this.detach || typeof window === 'undefined') return
    const onOnline = (): void => {
      this.onlines.fire()
    }
    window.addEventListener('online', onOnline)
    this.detach = () => {
      window.removeEventListener('online', onOnline)
    }
  }
}

export const connectivityProvider = provider<Connectivity>(() => new WebConnectivity(), { name: 'Connectivity' })
