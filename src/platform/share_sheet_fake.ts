/*
 * Records each text shared and answers with an outcome the test can set, touching neither sheet
 * nor clipboard.
 */
import type { ShareOutcome, ShareSheet } from './share_sheet'

export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = []

  constructor(public outcome: ShareOutcome = 'shared') {}

  shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text)
    return Promise.resolve(this.outcome)
  }
}
