import { provider } from '../common/registry'
import { clipboardProvider, type Clipboard } from './clipboard'

/** What became of a share: the system sheet took it, the person closed the sheet, or it was copied instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied'

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>
}

/** The system share sheet where the browser has one (many desktop browsers do not); otherwise the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly clipboard: Clipboard) {}

  async shareText(text: string): Promise<ShareOutcome> {
    const data: ShareData = { text }
    const canShare =
      typeof navigator !== 'undefined' &&
      typeof navigator.share === 'function' &&
      (typeof navigator.canShare !== 'function' || navigator.canShare(data))
    if (canShare) {
      try {
        await navigator.share(data)
        return 'shared'
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed'
        // NotAllowedError and the like: sharing is refused here, copying still helps.
      }
    }
    await this.clipboard.copyText(text)
    return 'copied'
  }
}

export const shareSheetProvider = provider<ShareSheet>((ref) => new WebShareSheet(ref.read(clipboardProvider)), {
  name: 'ShareSheet',
})
