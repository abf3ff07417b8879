/*
 * Checks which addresses `WebLinkLauncher` accepts and where it sends them. Each test builds its
 * launcher through one helper that replaces the ways out with arrays, so nothing really opens and
 * a test can also show that the other ways stayed unused. Refusal is checked through both
 * `canOpen` and `open`, which must agree; the remaining tests cover how the mode and the scheme
 * choose the way out.
 */
import { LaunchMode, WebLinkLauncher, type LinkLauncher } from './link_launcher'

/**
 * With `withWebView` false the `openInAppWebView` key is left out altogether, which makes the
 * launcher fall through to `openWindow` for in-app web views.
 */
function launcher(withWebView = true) {
  const windows: string[] = []
  const handedOff: string[] = []
  const webViews: string[] = []
  const subject: LinkLauncher = new WebLinkLauncher({
    openWindow: (url) => windows.push(url),
    handOff: (url) => handedOff.push(url),
    ...(withWebView ? { openInAppWebView: (url: string) => void webViews.push(url) } : {}),
  })
  return { subject, windows, handedOff, webViews }
}

describe('WebLinkLauncher', () => {
  it.each([
    { url: 'https://example.com/terms-conditions', can: true },
    { url: 'http://127.0.0.1:8080/site/faq', can: true },
    { url: 'mailto:help@example.com', can: true },
    { url: 'tel:+15551234567', can: true },
    { url: 'HTTPS://EXAMPLE.COM', can: true },
    { url: 'javascript:alert(1)', can: false },
    { url: 'data:text/html,<b>x</b>', can: false },
    { url: 'file:///etc/passwd', can: false },
    { url: 'intent://scan#Intent;scheme=zxing;end', can: false },
    { url: 'ftp://example.com/a', can: false },
    { url: 'example.com', can: false },
    { url: '', can: false },
    { url: 'https://', can: false },
  ])('can open $url: $can', async ({ url, can }) => {
    const { subject, windows, handedOff, webViews } = launcher()
    expect(await subject.canOpen(url)).toBe(can)
    expect(await subject.open(url, LaunchMode.inAppWebView)).toBe(can)
    if (!can) expect([...windows, ...handedOff, ...webViews]).toEqual([])
  })

  // The expected addresses end in a slash the input lacks because `open` passes on the parsed
  // `href`, not the string it was given. An undefined mode takes the parameter's default,
  // `externalApplication`.
  it.each([
    { mode: undefined, windows: ['https://example.com/'], webViews: [] },
    { mode: LaunchMode.externalApplication, windows: ['https://example.com/'], webViews: [] },
    { mode: LaunchMode.inAppBrowserView, windows: ['https://example.com/'], webViews: [] },
    { mode: LaunchMode.inAppWebView, windows: [], webViews: ['https://example.com/'] },
  ])('opens a web page in mode $mode', async ({ mode, windows, webViews }) => {
    const l = launcher()
    expect(await l.subject.open('https://example.com', mode)).toBe(true)
    expect(l.windows).toEqual(windows)
    expect(l.webViews).toEqual(webViews)
  })

  it('opens in-app web views in a new browsing context when nothing shows in-app web pages', async () => {
    const l = launcher(false)
    await l.subject.open('https://example.com/faq', LaunchMode.inAppWebView)
    expect(l.windows).toEqual(['https://example.com/faq'])
  })

  // The scheme is tested before the mode, so even `inAppWebView` with an opener present must not
  // receive these addresses.
  it('hands mail and phone addresses to the system in every mode', async () => {
    const l = launcher()
    await l.subject.open('mailto:help@example.com', LaunchMode.inAppWebView)
    await l.subject.open('tel:+15551234567', LaunchMode.inAppBrowserView)
    expect(l.handedOff).toEqual(['mailto:help@example.com', 'tel:+15551234567'])
    expect([...l.windows, ...l.webViews]).toEqual([])
  })
})
