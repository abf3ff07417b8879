import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import type { Limits } from './limits'

type ConnectionLimits = Pick<Limits, 'requestDeadlineMs' | 'keepAliveMs' | 'connectionsPerAddress' | 'connectionsInAll'>

/**
 * The server's own deadlines: a whole request (headers and body) within the deadline, headers as well, and an idle
 * kept-alive connection closed a little sooner. Node checks the first two at an interval, so it looks often enough
 * for the deadline to hold.
 */
export function deadlineOptions(limits: ConnectionLimits) {
  const deadline = limits.requestDeadlineMs
  return {
    connectionTimeout: deadline,
    requestTimeout: deadline,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: deadline,
      requestTimeout: deadline,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(deadline / 4))),
    },
  }
}

/**
 * Connections are capped per client address and in all, so that no client can hold the service's file descriptors,
 * and a connection that goes quiet for the deadline (one that never sends a request, or sends nothing more after an
 * answer) is closed. A connection whose answer is still being worked on (a delayed answer, an event stream) stays:
 * it is the service that is quiet, and the request has arrived whole.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.connectionsInAll
  const openPerAddress = new Map<string, number>()
  const answering = new WeakSet<Socket>()

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const open = (openPerAddress.get(address) ?? 0) + 1
    if (open > limits.connectionsPerAddress) {
      socket.destroy()
      return
    }
    openPerAddress.set(address, open)
    socket.once('close', () => {
      const left = (openPerAddress.get(address) ?? 1) - 1
      if (left > 0) openPerAddress.set(address, left)
      else openPerAddress.delete(address)
    })
  })

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    answering.add(request.socket)
    response.once('close', () => answering.delete(request.socket))
  })

  // With a listener here, Node leaves every quiet connection to it, kept-alive ones included.
  server.on('timeout', (socket: Socket) => {
    if (!answering.has(socket)) socket.destroy()
  })
}
