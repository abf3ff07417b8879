import { useLayoutEffect, useRef } from 'react'
import { pageOrigin } from './page_origin'

/** How one page is framed: its origin, and whether it keeps that origin inside the frame. */
export interface FramedPage {
  readonly src: string
  readonly origin: string
  /**
   * A page of another origin keeps its own origin (its own cookies and storage, none of the client's). A page of
   * the client's own origin is framed without it: with scripts and its real origin it could reach the client's
   * storage and the signed-in token, so it runs under an opaque origin instead.
   */
  readonly allowSameOrigin: boolean
}

/** The frame for an address, or undefined when it is no web page (javascript:, data:, file: and the like). */
export function framedPageFor(url: string, clientOrigin: string = pageOrigin()): FramedPage | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined
  return { src: parsed.href, origin: parsed.origin, allowSameOrigin: parsed.origin !== clientOrigin }
}

export function sandboxFor(page: FramedPage): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups']
  if (page.allowSameOrigin) tokens.push('allow-same-origin')
  return tokens.join(' ')
}

/** What a window `message` event carries that matters here. */
export interface ChannelMessageEvent {
  readonly source: unknown
  readonly origin: string
  readonly data: unknown
}

/**
 * Whether a window message is the framed page speaking on `channel`: it must come from the frame's own window and
 * from the loaded page's origin ("null" when the page runs under an opaque origin). Any other frame, window or
 * origin is ignored, whatever it sends.
 */
export function acceptsChannelMessage(
  event: ChannelMessageEvent,
  frame: { readonly window: unknown; readonly page: FramedPage },
  channel: string,
): boolean {
  if (frame.window == null || event.source !== frame.window) return false
  const expectedOrigin = frame.page.allowSameOrigin ? frame.page.origin : 'null'
  if (event.origin !== expectedOrigin) return false
  const data = event.data
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === channel
}

export interface InAppWebViewProps {
  readonly url: string
  /** The frame's accessible name. */
  readonly title: string
  /** The script channel the page posts to (`{channel, message}` to its parent). */
  readonly channel: string
  /** Called for every accepted message; its content is not read. */
  readonly onChannelMessage: () => void
  readonly className?: string
}

/**
 * An embedded web page. A page of another origin has its own storage, and, on a host of its own, none of the
 * client's cookies in any engine; a page of the client's own origin runs under an opaque origin, without the
 * client's storage. Where the engine knows `credentialless` (Chromium) the frame also starts without any cookies and
 * its own end with the frame, which closing the page discards; elsewhere the attribute is ignored and the rest holds.
 */
export function InAppWebView({ url, title, channel, onChannelMessage, className }: InAppWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null)
  const page = framedPageFor(url)
  const latest = useRef({ onChannelMessage, channel, page })
  // Both in layout effects, before the frame is painted: a message the page posts is never read with an older
  // handler, nor missed before the listener is on.
  useLayoutEffect(() => {
    latest.current = { onChannelMessage, channel, page }
  })

  useLayoutEffect(() => {
    const onMessage = (event: MessageEvent): void => {
      const { page: current, channel: name, onChannelMessage: handler } = latest.current
      if (!current) return
      if (!acceptsChannelMessage(event, { window: frameRef.current?.contentWindow, page: current }, name)) return
      handler()
    }
    window.addEventListener('message', onMessage)
    return () => {
      window.removeEventListener('message', onMessage)
    }
  }, [])

  if (!page) return <div className={className} />
  return (
    <iframe
      // A new address is a new frame: nothing of the previous page is carried over.
      key={page.src}
      ref={frameRef}
      className={className}
      src={page.src}
      title={title}
      sandbox={sandboxFor(page)}
      // Only Chromium knows it; the other engines ignore the attribute (see above).
      {...{ credentialless: true }}
      referrerPolicy="no-referrer"
    />
  )
}
