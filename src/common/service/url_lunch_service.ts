import { provider } from '../registry'
import { LaunchMode, linkLauncherProvider, type LinkLauncher } from '../../platform/link_launcher'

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

/** Opens web pages and other addresses; an address that cannot be opened is dropped without a word. */
export class UrlLunchService {
  constructor(private readonly launcher: LinkLauncher) {}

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
