import type { LaunchMode, LinkLauncher } from './link_launcher'

const OPENABLE = /^(https?|mailto|tel):/i

/** Opens nothing; records what would have been opened. By default only http, https, mailto and tel can open. */
export class FakeLinkLauncher implements LinkLauncher {
  readonly opened: { url: string; mode: LaunchMode }[] = []

  constructor(public canOpenUrl: (url: string) => boolean = (url) => OPENABLE.test(url)) {}

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.canOpenUrl(url))
  }

  open(url: string, mode: LaunchMode = 'externalApplication'): Promise<boolean> {
    if (!this.canOpenUrl(url)) return Promise.resolve(false)
    this.opened.push({ url, mode })
    return Promise.resolve(true)
  }
}
