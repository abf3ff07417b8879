import { Emitter, provider } from '../common/registry'

/**
 * Messages between the app's tabs (and windows) on this device. A message reaches every other tab listening on its
 * topic, never the tab that posted it. Messages are plain JSON-like values; a listener checks what it receives,
 * since any page of the app's origin can post.
 */
export interface TabMessages {
  post(topic: string, message: unknown): void
  /** Calls `listener` with each message another tab posts on `topic`; the returned function stops it. */
  subscribe(topic: string, listener: (message: unknown) => void): () => void
}

/** `BroadcastChannel`, one per topic; where a browser has none, each tab simply hears nothing from the others. */
export class WebTabMessages implements TabMessages {
  private readonly channels = new Map<string, { channel: BroadcastChannel; listeners: Emitter<unknown> }>()

  constructor(private readonly prefix = 'zimo') {}

  post(topic: string, message: unknown): void {
    try {
      this.channel(topic)?.channel.postMessage(message)
    } catch {
      // A value the channel cannot clone, or a channel closed under us: the other tabs catch up on their own.
    }
  }

  subscribe(topic: string, listener: (message: unknown) => void): () => void {
    const entry = this.channel(topic)
    if (!entry) return () => undefined
    const remove = entry.listeners.on(listener)
    return () => {
      remove()
      if (entry.listeners.size === 0) {
        entry.channel.close()
        this.channels.delete(topic)
      }
    }
  }

  private channel(topic: string): { channel: BroadcastChannel; listeners: Emitter<unknown> } | undefined {
    const open = this.channels.get(topic)
    if (open) return open
    if (typeof BroadcastChannel === 'undefined') return undefined
    const channel = new BroadcastChannel(`${this.prefix}:${topic}`)
    // Where a runtime keeps itself alive for an open channel (Node), listening must not.
    ;(channel as { unref?: () => void }).unref?.()
    const listeners = new Emitter<unknown>(`tab message listener (${topic})`)
    channel.onmessage = (event: MessageEvent) => {
      listeners.fire(event.data)
    }
    const entry = { channel, listeners }
    this.channels.set(topic, entry)
    return entry
  }
}

export const tabMessagesProvider = provider<TabMessages>(() => new WebTabMessages(), { name: 'TabMessages' })
