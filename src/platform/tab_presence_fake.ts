import type { TabPresence } from './tab_presence'

/** A tab with a fixed id; the other tabs open are the ones a test names. */
export class FakeTabPresence implements TabPresence {
  /** Ids of the other tabs open now. */
  readonly others = new Set<string>()

  constructor(readonly tabId = 'this-tab') {}

  id(): Promise<string> {
    return Promise.resolve(this.tabId)
  }

  isOpen(id: string): Promise<boolean> {
    return Promise.resolve(id === this.tabId || this.others.has(id))
  }
}
