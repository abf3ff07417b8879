import { provider } from '../common/registry'
import { config } from '../config'

export interface StoreListing {
  /** Shows the app's page in the app store. */
  openListing(): Promise<void>
}

/** The store's web page for the app, in a new browsing context; an Android device hands it to the store app. */
export class WebStoreListing implements StoreListing {
  constructor(
    private readonly appId: string,
    private readonly openWindow: (url: string) => void = (url) => {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  ) {}

  get listingUrl(): string {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(this.appId)}`
  }

  openListing(): Promise<void> {
    if (this.appId === '') return Promise.reject(new Error('No store app id is configured.'))
    this.openWindow(this.listingUrl)
    return Promise.resolve()
  }
}

export const storeListingProvider = provider<StoreListing>(() => new WebStoreListing(config.storeAppId), {
  name: 'StoreListing',
})
