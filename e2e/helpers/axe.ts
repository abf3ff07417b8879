import AxeBuilder from '@axe-core/playwright'
import { waitForTransitions } from './app'
import { expect, type Page } from './test'

export interface AccessibilityOptions {
  /** CSS selectors of parts to leave out (content the app does not own, such as an embedded web page). */
  readonly exclude?: readonly string[]
  /** axe rule ids to skip, each with a reason in the calling test. */
  readonly disableRules?: readonly string[]
}

/**
 * Runs axe on what the page shows once every transition has ended; serious and critical violations fail the test,
 * listed one per line. axe reads computed colours, so a dialog or page still fading in would show its text at a
 * fraction of its contrast.
 */
export async function expectAccessible(page: Page, options: AccessibilityOptions = {}): Promise<void> {
  await waitForTransitions(page)
  let builder = new AxeBuilder({ page })
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector)
  if (options.disableRules?.length) builder = builder.disableRules([...options.disableRules])
  const { violations } = await builder.analyze()
  const blocking = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact ?? ''} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(blocking, 'axe found serious or critical violations').toEqual([])
}
