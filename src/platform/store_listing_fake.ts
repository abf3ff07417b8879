/*
 * Counts the requests to open the listing and opens nothing.
 */
import type { StoreListing } from './store_listing'

export class FakeStoreListing implements StoreListing {
  openCount = 0

  openListing(): Promise<void> {
    this.openCount++
    return Promise.resolve()
  }
}
