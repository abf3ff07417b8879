/*
 * Runs `copyText` through its outcomes: the async clipboard takes the text, the older copy command
 * takes over, or both fail and the promise rejects. Each test puts its own `navigator` and copy
 * command in place before the call, because `copyText` looks both up while it runs.
 */
import { WebClipboard } from './clipboard'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/** The older copy command, recording the text put out to be selected when it runs. */
function stubCopyCommand(works: boolean): string[] {
  const copied: string[] = []
  // eslint-disable-next-line @typescript-eslint/no-deprecated -- the fallback under test uses it
  document.execCommand = vi.fn((command: string) => {
    if (command !== 'copy' || !works) return false
    // Read while the command runs, since `copyWithSelection` removes its textarea before returning
    // and the text could not be found afterwards.
    const area = document.querySelector('textarea')
    copied.push(area?.value ?? '')
    return true
  })
  return copied
}

describe('WebClipboard', () => {
  it('writes to the system clipboard where the browser has one, without the older command', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const copied = stubCopyCommand(true)
    await new WebClipboard().copyText('ZP-123')
    expect(writeText).toHaveBeenCalledWith('ZP-123')
    expect(copied).toEqual([])
  })

  it.each([
    { name: 'has no async clipboard (a plain http page)', clipboard: undefined },
    {
      name: 'refuses the async clipboard (no focus, no permission)',
      clipboard: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
    },
  ])('copies with the older command where the browser $name, and gives focus back', async ({ clipboard }) => {
    vi.stubGlobal('navigator', { clipboard })
    const copied = stubCopyCommand(true)
    // Selecting the textarea takes the focus, so something must hold it beforehand for the return
    // of focus to be seen.
    const button = document.body.appendChild(document.createElement('button'))
    button.focus()
    await new WebClipboard().copyText('1Z999')
    expect(copied).toEqual(['1Z999'])
    expect(document.activeElement).toBe(button)
    expect(document.querySelector('textarea')).toBeNull()
    button.remove()
  })

  it('fails, for the caller to say so, where neither way copies', async () => {
    // Without a `clipboard` property the async branch is skipped, and the command's `false`
    // becomes the rejection.
    vi.stubGlobal('navigator', {})
    stubCopyCommand(false)
    await expect(new WebClipboard().copyText('x')).rejects.toThrow()
  })
})
