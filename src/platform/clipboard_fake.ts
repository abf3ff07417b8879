/*
 * Keeps copied texts in memory for tests; `text` is the latest, or undefined before any copy.
 */
import type { Clipboard } from './clipboard'

export class FakeClipboard implements Clipboard {
  /** Every text copied, oldest first. */
  readonly copied: string[] = []

  get text(): string | undefined {
    return this.copied.at(-1)
  }

  copyText(text: string): Promise<void> {
    this.copied.push(text)
    return Promise.resolve()
  }
}
