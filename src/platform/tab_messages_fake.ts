import { Emitter } from '../common/registry'
import type { TabMessages } from './tab_messages'

/** The device the fake tabs share: what one tab posts, the others hear, each message in a task of its own. */
export class FakeTabHub {
  private readonly tabs = new Set<FakeTabMessages>()
  private undelivered = 0

  /** Settles once every message posted so far, and every one posted in answer meanwhile, has been delivered. */
  async delivered(): Promise<void> {
    while (this.undelivered > 0) await new Promise((resolve) => setTimeout(resolve, 0))
  }

  /** A tab on this device. */
  tab(): FakeTabMessages {
    const tab = new FakeTabMessages(this)
    this.tabs.add(tab)
    return tab
  }

  /** @internal */
  deliver(from: FakeTabMessages, topic: string, message: unknown): void {
    // A structured clone, as a channel hands over, so no tab shares an object with another.
    const copy = structuredClone(message)
    for (const tab of this.tabs) {
      if (tab === from) continue
      this.undelivered++
      setTimeout(() => {
        this.undelivered--
        tab.receive(topic, copy)
      }, 0)
    }
  }
}

/** One tab's end of a `FakeTabHub`; alone (without a hub) it posts into the void. */
export class FakeTabMessages implements TabMessages {
  /** Every message this tab posted, oldest first. */
  readonly posted: { topic: string; message: unknown }[] = []
  private readonly topics = new Map<string, Emitter<unknown>>()

  constructor(private readonly hub?: FakeTabHub) {}

  post(topic: string, message: unknown): void {
    this.posted.push({ topic, message })
    this.hub?.deliver(this, topic, message)
  }

  subscribe(topic: string, listener: (message: unknown) => void): () => void {
    let listeners = this.topics.get(topic)
    if (!listeners) {
      listeners = new Emitter<unknown>(`tab message listener (${topic})`)
      this.topics.set(topic, listeners)
    }
    return listeners.on(listener)
  }

  /** A message from another tab arrives (a test may call it directly). */
  receive(topic: string, message: unknown): void {
    this.topics.get(topic)?.fire(message)
  }
}
