import { provider } from '../common/registry'

/** Where an opened address is shown. */
export type LaunchMode = 'externalApplication' | 'inAppWebView' | 'inAppBrowserView'

export const LaunchMode = {
  /** Handed to the platform: the browser or the app registered for the address. */
  externalApplication: 'externalApplication',
  /** Inside the app, in a plain embedded web view. */
  inAppWebView: 'inAppWebView',
  /** Inside the app, in the platform's in-app browser tab. */
  inAppBrowserView: 'inAppBrowserView',
} as const satisfies Record<LaunchMode, LaunchMode>

export interface LinkLauncher {
  /** Whether the address is one the app may open: http, https, mailto and tel only. */
  canOpen(url: string): Promise<boolean>
  /** Opens the address; answers false (and opens nothing) when it cannot be opened. */
  open(url: string, mode?: LaunchMode): Promise<boolean>
}

/** Shows an http(s) page inside the app; resolves once the page is showing, not when it closes. */
export type InAppWebViewOpener = (url: string) => void | Promise<void>

const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])
const WEB_SCHEMES = new Set(['http:', 'https:'])

/** The address as a URL when the app may open it; anything else (javascript:, data:, file:, intent:…) is refused. */
function openable(url: string): URL | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return undefined
  if (WEB_SCHEMES.has(parsed.protocol) && parsed.hostname === '') return undefined
  return parsed
}

export interface WebLinkLauncherOptions {
  /** Shows the in-app web page; without it, in-app web views open like in-app browser views. */
  readonly openInAppWebView?: InAppWebViewOpener
  /** Opens a new browsing context (defaults to `window.open`). */
  readonly openWindow?: (url: string) => void
  /** Hands a mailto: or tel: address to the system (defaults to navigating to it, which the system intercepts). */
  readonly handOff?: (url: string) => void
}

/**
 * External and in-app browser views both become a new browsing context on the web; it is opened without an opener,
 * so the page shown can never reach back into the app.
 */
export class WebLinkLauncher implements LinkLauncher {
  private readonly openInAppWebView: InAppWebViewOpener | undefined
  private readonly openWindow: (url: string) => void
  private readonly handOff: (url: string) => void

  constructor(options: WebLinkLauncherOptions = {}) {
    this.openInAppWebView = options.openInAppWebView
    this.openWindow =
      options.openWindow ??
      ((url) => {
        window.open(url, '_blank', 'noopener,noreferrer')
      })
    this.handOff =
      options.handOff ??
      ((url) => {
        window.location.assign(url)
      })
  }

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(openable(url) !== undefined)
  }

  async open(url: string, mode: LaunchMode = LaunchMode.externalApplication): Promise<boolean> {
    const parsed = openable(url)
    if (!parsed) return false
    const href = parsed.href
    if (!WEB_SCHEMES.has(parsed.protocol)) {
      // Mail and phone addresses belong to the system's apps whatever the mode.
      this.handOff(href)
      return true
    }
    if (mode === LaunchMode.inAppWebView && this.openInAppWebView) {
      await this.openInAppWebView(href)
      return true
    }
    this.openWindow(href)
    return true
  }
}

/**
 * The in-app web page opener for the launcher; start-up overrides it with one that pushes the in-app web route
 * (the navigator is not known here).
 */
export const inAppWebViewOpenerProvider = provider<InAppWebViewOpener | null>(() => null, {
  name: 'InAppWebViewOpener',
})

export const linkLauncherProvider = provider<LinkLauncher>(
  (ref) => new WebLinkLauncher({ openInAppWebView: ref.read(inAppWebViewOpenerProvider) ?? undefined }),
  { name: 'LinkLauncher' },
)
