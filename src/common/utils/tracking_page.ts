import type { TrackingCarrier } from '../../config'

/** Spaces only group the characters for the eye (as labels print them); anything else not alphanumeric is refused. */
const _grouping = /\s+/g
const _lettersAndDigits = /^[A-Za-z0-9]+$/

/**
 * The public tracking page of the first carrier whose format the number has, or undefined when none has it. Only a
 * number of letters and digits that matches a format reaches an address, so nothing in it can change the address.
 */
export function trackingPageUrl(number: string, carriers: readonly TrackingCarrier[]): string | undefined {
  const compact = number.replace(_grouping, '')
  // Checked before upper-casing: some letters outside A–Z upper-case into it ("ß" becomes "SS").
  if (!_lettersAndDigits.test(compact)) return undefined
  const upper = compact.toUpperCase()
  const carrier = carriers.find((c) => c.format.test(upper))
  return carrier?.pageUrl.replaceAll('{number}', encodeURIComponent(upper))
}
