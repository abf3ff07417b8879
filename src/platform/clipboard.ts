import { provider } from '../common/registry'

export interface Clipboard {
  /** Puts the text on the system clipboard. */
  copyText(text: string): Promise<void>
}

export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    // Missing outside secure contexts, whatever the type says.
    const asyncClipboard =
      typeof navigator === 'undefined' ? undefined : (navigator.clipboard as Navigator['clipboard'] | undefined)
    if (asyncClipboard) {
      try {
        await asyncClipboard.writeText(text)
        return
      } catch (error) {
        // The async clipboard is refused without focus or permission; the older copy command may still work.
        if (!copyWithSelection(text)) throw error
        return
      }
    }
    // Plain http pages have no async clipboard at all.
    if (!copyWithSelection(text)) throw new Error('The clipboard is not available.')
  }
}

function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  const focused = document.activeElement
  area.select()
  try {
    // Deprecated, but the only way to copy where the async clipboard is missing.
    // eslint-disable-next-line @typescript-eslint/no-deprecated
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    if (focused instanceof HTMLElement) focused.focus()
  }
}

export const clipboardProvider = provider<Clipboard>(() => new WebClipboard(), { name: 'Clipboard' })
