import type { ServerResponse } from 'node:http'

export interface ForegroundMessage {
  readonly title: string
  readonly body: string
}

/**
 * Stands in for the push platform in development: each open stream belongs to one device token and receives the
 * messages sent to that token as server-sent events.
 */
export class MessagingHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()

  attach(token: string, stream: ServerResponse): void {
    let set = this.streams.get(token)
    if (!set) {
      set = new Set()
      this.streams.set(token, set)
    }
    set.add(stream)
    stream.on('close', () => {
      set.delete(stream)
      if (set.size === 0) this.streams.delete(token)
    })
  }

  /** Sends to every open stream of the given tokens; returns how many streams received it. */
  send(tokens: Iterable<string>, message: ForegroundMessage): number {
    let delivered = 0
    const frame = `data: ${JSON.stringify({ notification: message })}\n\n`
    for (const token of tokens) {
      for (const stream of this.streams.get(token) ?? []) {
        stream.write(frame)
        delivered++
      }
    }
    return delivered
  }

  get openTokens(): string[] {
    return [...this.streams.keys()]
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const stream of set) stream.end()
    this.streams.clear()
  }
}
