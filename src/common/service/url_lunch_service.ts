import { provider } from '../registry'
import { LaunchMode, linkLauncherProvider, type LinkLauncher } from '../../platform/link_launcher'
import { pageOrigin } from '../../platform/page_origin'

// Addresses come from the service (banners, notices) as well as from settings; only these can never run code or
// reach into the device.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:'])

function parseLeniently(text: string): URL | undefined {
  try {
    return new URL(text.trim())
  } catch {
    return undefined
  }
}

// The app answers these paths of its own origin with itself; the service's pages and files there are not the app.
const appPaths = new Set(['/', '/index.html', '/home'])

/** Opens web pages and other addresses; an address that cannot be opened is dropped without a word. */
export class UrlLunchService {
  constructor(
    private readonly launcher: LinkLauncher,
    /** The origin the app is served from. */
    private readonly appOrigin: string = pageOrigin(),
  ) {}

  /**
   * Whether the address is the app itself (its own origin and start page): opened, it would start a second copy of
   * the app beside this one, so callers go there inside the app instead.
   */
  isAppAddress(url: string | null | undefined): boolean {
    const address = parseLeniently(url ?? '')
    return address !== undefined && address.origin === this.appOrigin && appPaths.has(address.pathname)
  }

  async launch(
    url: string | null | undefined,
    { mode = LaunchMode.externalApplication }: { mode?: LaunchMode } = {},
  ): Promise<void> {
    const address = parseLeniently(url ?? '')
    if (!address || !allowedSchemes.has(address.protocol)) return
    try {
      if (!(await this.launcher.canOpen(address.href))) return
      await this.launcher.open(address.href, mode)
    } catch {
      // Nothing to tell the user: a link that will not open simply does nothing.
    }
  }
}

export const urlLunchServiceProvider = provider((ref) => new UrlLunchService(ref.read(linkLauncherProvider)), {
  name: 'UrlLunchService',
})
