/*
 * Checks the three answers of `WebShareSheet.shareText`: "shared", "copied" and "dismissed". The
 * browser's side is a replaced `navigator` and the clipboard is a fake, so each test can also tell
 * whether the text was copied.
 */
import { FakeClipboard } from './clipboard_fake'
import { WebShareSheet } from './share_sheet'

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Replaces the whole `navigator`, not just its share functions. Passing undefined leaves both
 * `share` and `canShare` undefined, as in a browser without a share sheet.
 */
function stubShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
  vi.stubGlobal('navigator', { share, canShare: share ? () => true : undefined })
}

describe('WebShareSheet', () => {
  it('hands the text to the system share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve())
    stubShare(share)
    const clipboard = new FakeClipboard()
    expect(await new WebShareSheet(clipboard).shareText('Your invitation code: X')).toBe('shared')
    expect(share).toHaveBeenCalledWith({ text: 'Your invitation code: X' })
    expect(clipboard.copied).toEqual([])
  })

  it('copies the text where the browser has no share sheet', async () => {
    stubShare(undefined)
    const clipboard = new FakeClipboard()
    expect(await new WebShareSheet(clipboard).shareText('code')).toBe('copied')
    expect(clipboard.text).toBe('code')
  })

  // The error's name decides: an `AbortError` means the person closed the sheet, so nothing may be
  // copied, while `NotAllowedError` falls back to the clipboard.
  it.each([
    { name: 'closes the sheet', error: new DOMException('cancelled', 'AbortError'), outcome: 'dismissed', copied: [] },
    {
      name: 'is not allowed to share',
      error: new DOMException('no', 'NotAllowedError'),
      outcome: 'copied',
      copied: ['t'],
    },
  ])('answers $outcome when the person $name', async ({ error, outcome, copied }) => {
    stubShare(() => Promise.reject(error))
    const clipboard = new FakeClipboard()
    expect(await new WebShareSheet(clipboard).shareText('t')).toBe(outcome)
    expect(clipboard.copied).toEqual(copied)
  })
})
