import { setting, type BuildEnv } from '../../config'

/** A carrier whose numbers have this format, and its public tracking page, "{number}" standing for the number. */
export interface TrackingCarrier {
  readonly name: string
  readonly format: RegExp
  readonly pageUrl: string
}

/** A tracking page from the build, when it says where the number goes; otherwise the carrier's own. */
function trackingPage(value: string | undefined, fallback: string): string {
  const page = setting(value)
  return page?.includes('{number}') ? page : fallback
}

/** The carriers whose numbers get a link to their tracking page, with the pages the build sets. */
export function trackingCarriersOf(env: BuildEnv): TrackingCarrier[] {
  const japanPost = trackingPage(
    env.VITE_TRACKING_JAPAN_POST_URL,
    'https://trackings.post.japanpost.jp/services/srv/search/direct?reqCodeNo1={number}&locale=en',
  )
  const usps = trackingPage(env.VITE_TRACKING_USPS_URL, 'https://tools.usps.com/go/TrackConfirmAction?tLabels={number}')
  const ups = trackingPage(env.VITE_TRACKING_UPS_URL, 'https://www.ups.com/track?tracknum={number}')
  const fedex = trackingPage(env.VITE_TRACKING_FEDEX_URL, 'https://www.fedex.com/fedextrack/?trknbr={number}')
  return [
    // International post (UPU S10): two letters, nine digits, the country of the post that accepted it.
    { name: 'Japan Post', format: /^[A-Z]{2}\d{9}JP$/, pageUrl: japanPost },
    { name: 'USPS', format: /^[A-Z]{2}\d{9}US$/, pageUrl: usps },
    { name: 'USPS', format: /^9\d{19,21}$/, pageUrl: usps },
    { name: 'UPS', format: /^1Z[A-Z0-9]{16}$/, pageUrl: ups },
    { name: 'FedEx', format: /^(?:\d{12}|\d{15})$/, pageUrl: fedex },
  ]
}

/** The carriers of this build; only the shipped cards' list reads them, so they stay out of the first load. */
export const trackingCarriers: readonly TrackingCarrier[] = trackingCarriersOf(import.meta.env)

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
