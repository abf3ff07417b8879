/*
 * Checks which addresses may be framed, how tightly the frame is sandboxed, and which window
 * messages count as coming from the framed page. The rules are first tried as plain functions,
 * with the page description from `framedPageFor` passed on to the sandbox and message checks. The
 * component is then rendered and sent hand-made message events, to show that it applies the same
 * rules to a real frame and to the handler it was given.
 */
import { act, render } from '@testing-library/react'
import { showBeforeEffects } from '../test/before_effects'
import { acceptsChannelMessage, framedPageFor, InAppWebView, sandboxFor, type FramedPage } from './in_app_web_view'

const client = 'https://app.zimo.test'
/**
 * Plain objects do for windows here: the message check is handed them as sender and frame, and
 * they only have to be two different objects.
 */
const frameWindow = { name: 'the framed page' }
const otherWindow = { name: 'another frame or window' }
const message = { channel: 'paymentChannel', message: 'completed' }

/**
 * The two pages differ in whether they share the client's origin, which decides both the sandbox
 * and the origin their messages must carry.
 */
const sameOriginPage = framedPageFor(`${client}/site/checkout?token=t`, client)!
const otherOriginPage = framedPageFor('https://pay.example.test/checkout', client)!

describe('framing a page', () => {
  // Scripts together with `allow-same-origin` on a page of the client's own origin would let it
  // reach into the client and take its own sandbox off, so only the page from elsewhere gets that
  // permission.
  it.each([
    {
      name: 'a page of the client origin runs opaque, without allow-same-origin',
      page: sameOriginPage,
      sandbox: 'allow-scripts allow-forms allow-popups',
    },
    {
      name: 'a page of another origin keeps its own origin',
      page: otherOriginPage,
      sandbox: 'allow-scripts allow-forms allow-popups allow-same-origin',
    },
  ])('$name', ({ page, sandbox }) => {
    expect(sandboxFor(page)).toBe(sandbox)
  })

  // The first three parse as valid URLs and must be turned down for their scheme; the last does
  // not parse at all.
  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/passwd', 'not a url'])(
    'frames no %s',
    (url) => {
      expect(framedPageFor(url, client)).toBeUndefined()
    },
  )

  it('treats another port of the same host as another origin', () => {
    // An origin is scheme, host and port together, so 8443 against the default 443 is enough to
    // differ, and the page may keep its own origin.
    expect(framedPageFor('https://app.zimo.test:8443/site/rank', client)?.allowSameOrigin).toBe(true)
  })
})

describe('acceptsChannelMessage', () => {
  // A sandboxed page without its own origin sends messages whose origin is the text "null", so
  // that is the right value for `sameOriginPage` and a wrong one for `otherOriginPage`.
  it.each<{ name: string; page: FramedPage; source: unknown; origin: string; data?: unknown; accepted: boolean }>([
    {
      name: 'opaque page, its frame, origin "null"',
      page: sameOriginPage,
      source: frameWindow,
      origin: 'null',
      accepted: true,
    },
    {
      name: 'other-origin page, its frame, its origin',
      page: otherOriginPage,
      source: frameWindow,
      origin: otherOriginPage.origin,
      accepted: true,
    },
    {
      name: 'another window with the right origin',
      page: sameOriginPage,
      source: otherWindow,
      origin: 'null',
      accepted: false,
    },
    { name: 'the client window itself', page: otherOriginPage, source: null, origin: client, accepted: false },
    {
      name: 'the frame, with the client origin, for an opaque page',
      page: sameOriginPage,
      source: frameWindow,
      origin: client,
      accepted: false,
    },
    {
      name: 'the frame after navigating elsewhere',
      page: otherOriginPage,
      source: frameWindow,
      origin: 'https://evil.example.test',
      accepted: false,
    },
    {
      name: '"null" for a page that keeps its origin',
      page: otherOriginPage,
      source: frameWindow,
      origin: 'null',
      accepted: false,
    },
    {
      name: 'the right sender on another channel',
      page: sameOriginPage,
      source: frameWindow,
      origin: 'null',
      data: { channel: 'other' },
      accepted: false,
    },
    {
      name: 'the right sender with a bare text',
      page: sameOriginPage,
      source: frameWindow,
      origin: 'null',
      data: 'paymentChannel',
      accepted: false,
    },
  ])('$name: accepted $accepted', ({ page, source, origin, data = message, accepted }) => {
    // Rows that leave `data` out get the valid message, so their result depends on sender and
    // origin alone.
    expect(acceptsChannelMessage({ source, origin, data }, { window: frameWindow, page }, 'paymentChannel')).toBe(
      accepted,
    )
  })

  // Origin and channel are right here, and the missing source equals the missing window, so a bare
  // comparison of the two would let the message in.
  it('accepts nothing while the frame has no window', () => {
    expect(
      acceptsChannelMessage(
        { source: undefined, origin: 'null', data: message },
        { window: undefined, page: sameOriginPage },
        'paymentChannel',
      ),
    ).toBe(false)
  })
})

describe('InAppWebView', () => {
  // Building the event by hand lets a test choose the source and origin, which the browser fills
  // in itself for a real `postMessage`.
  function post(source: MessageEventSource | null, origin: string): void {
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { source, origin, data: message }))
    })
  }

  it('frames a client-origin page credentialless and opaque, and hears only its own frame, in an engine without credentialless', () => {
    // As in Gecko and WebKit, the attribute is only markup here: the sandbox and the message check stand alone.
    expect('credentialless' in HTMLIFrameElement.prototype).toBe(false)
    const onChannelMessage = vi.fn()
    const { container, unmount } = render(
      <InAppWebView
        url={`${window.location.origin}/site/checkout?token=t`}
        title="Point Purchase"
        channel="paymentChannel"
        onChannelMessage={onChannelMessage}
      />,
    )
    const frame = container.querySelector('iframe')!
    expect(frame).toHaveAttribute('credentialless')
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
    expect(frame).toHaveAccessibleName('Point Purchase')

    // Each of these two messages is half right: the first has the expected origin but the wrong
    // window, the second the frame's window but the client's origin.
    post(window, 'null')
    post(frame.contentWindow, window.location.origin)
    expect(onChannelMessage).not.toHaveBeenCalled()

    post(frame.contentWindow, 'null')
    expect(onChannelMessage).toHaveBeenCalledTimes(1)

    unmount()
    post(frame.contentWindow, 'null')
    expect(onChannelMessage).toHaveBeenCalledTimes(1)
  })

  // A message can arrive before effects have run, and the handler can change between renders;
  // neither may lose a message or send it to an outdated handler.
  it('hears its page from the moment the frame is shown, with the handler of the newest render', () => {
    const first = vi.fn()
    const newest = vi.fn()
    const view = (onChannelMessage: () => void) => (
      <InAppWebView
        url="https://pay.example/checkout"
        title="Pay"
        channel="paymentChannel"
        onChannelMessage={onChannelMessage}
      />
    )
    const { container, redraw } = showBeforeEffects(view(first))
    const frame = container.querySelector('iframe')!
    // Sent without `act`, unlike `post` above, because `act` would flush waiting effects.
    const fromPage = () => {
      window.dispatchEvent(
        new MessageEvent('message', { source: frame.contentWindow, origin: 'https://pay.example', data: message }),
      )
    }
    fromPage()
    expect(first).toHaveBeenCalledTimes(1)
    // Only the handler changes in this render. If the first one were still held, the counts would
    // end at 2 for `first` and 0 for `newest` instead of 1 each.
    redraw(view(newest))
    fromPage()
    expect(newest).toHaveBeenCalledTimes(1)
    expect(first).toHaveBeenCalledTimes(1)
  })
})
