/*
 * Feeds numbers through a carrier table and compares the whole resulting address, or undefined
 * where no link may appear. The first group uses a table built from an empty environment, then
 * small made-up tables that isolate the substitution and the character check. The second group
 * builds tables with one page set, to show which entries a setting changes and when it is ignored.
 */
import { trackingCarriersOf, trackingPageUrl } from './tracking_page'

/**
 * With nothing set, each entry falls back to the carrier's own page, so the results don't depend
 * on the environment the tests run in.
 */
const trackingCarriers = trackingCarriersOf({})

/**
 * The expected addresses are written out instead of being read from the table, so a changed
 * fallback page fails the test.
 */
const japanPost = (n: string) =>
  `https://trackings.post.japanpost.jp/services/srv/search/direct?reqCodeNo1=${n}&locale=en`
const usps = (n: string) => `https://tools.usps.com/go/TrackConfirmAction?tLabels=${n}`
const ups = (n: string) => `https://www.ups.com/track?tracknum=${n}`
const fedex = (n: string) => `https://www.fedex.com/fedextrack/?trknbr=${n}`

describe('trackingPageUrl', () => {
  // The USPS rows sit on both sides of the limits: a 9 plus 19 to 21 digits makes 20 to 22, so 19
  // and 23 fail. The "ß" row has 17 characters, but upper-casing it first would give "SS" and a
  // fitting 1Z plus 16, so it must be refused before that step.
  it.each([
    { name: 'S10 posted in Japan', number: 'EJ123456785JP', page: japanPost('EJ123456785JP') },
    { name: 'S10 posted in the US', number: 'ZT100200300US', page: usps('ZT100200300US') },
    { name: 'USPS domestic, 20 digits', number: '94001118992233445566', page: usps('94001118992233445566') },
    { name: 'USPS domestic, 22 digits', number: '9400111899223344556677', page: usps('9400111899223344556677') },
    { name: 'UPS', number: '1Z999AA10123456784', page: ups('1Z999AA10123456784') },
    { name: 'FedEx, 12 digits', number: '123456789012', page: fedex('123456789012') },
    { name: 'FedEx, 15 digits', number: '123456789012345', page: fedex('123456789012345') },
    { name: 'lower case is upper-cased', number: 'ej123456785jp', page: japanPost('EJ123456785JP') },
    { name: 'lower-case UPS', number: '1z999aa10123456784', page: ups('1Z999AA10123456784') },
    { name: 'spaces that group the number', number: ' 1Z 999 AA1 01 2345 6784 ', page: ups('1Z999AA10123456784') },
    { name: '11 digits', number: '12345678901', page: undefined },
    { name: '13 digits', number: '1234567890123', page: undefined },
    { name: '14 digits', number: '12345678901234', page: undefined },
    { name: '16 digits', number: '1234567890123456', page: undefined },
    { name: 'S10 posted in another country', number: 'RR123456785DE', page: undefined },
    { name: 'S10 with eight digits', number: 'EJ12345678JP', page: undefined },
    { name: 'S10 with a digit for a letter', number: 'E1123456785JP', page: undefined },
    { name: 'USPS domestic, 19 digits', number: '9400111899223344556', page: undefined },
    { name: 'USPS domestic, 23 digits', number: '94001118992233445566778', page: undefined },
    { name: '20 digits not beginning with 9', number: '84001118992233445566', page: undefined },
    { name: 'UPS one character short', number: '1Z999AA1012345678', page: undefined },
    { name: 'UPS one character long', number: '1Z999AA101234567845', page: undefined },
    { name: 'dashes are not grouping', number: '1234-5678-9012', page: undefined },
    { name: 'empty', number: '', page: undefined },
    { name: 'query injection', number: '123456789012&locale=ja', page: undefined },
    { name: 'script injection', number: 'EJ123456785JP"><script>', page: undefined },
    { name: 'path injection', number: '../123456789012', page: undefined },
    { name: 'a letter that upper-cases into A–Z', number: '1Z999AA101234567ß', page: undefined },
    { name: 'full-width digits', number: '１２３４５６７８９０１２', page: undefined },
  ])('$name: $number', ({ number, page }) => {
    expect(trackingPageUrl(number, trackingCarriers)).toBe(page)
  })

  it('puts the number wherever the page says, as often as it says', () => {
    // The placeholder appears twice, so a replacement that stopped at the first match would leave
    // the second in the address.
    const carriers = [{ name: 'Post', format: /^\d{12}$/, pageUrl: 'https://post.example/{number}?again={number}' }]
    expect(trackingPageUrl('123456789012', carriers)).toBe('https://post.example/123456789012?again=123456789012')
  })

  it('lets only letters and digits into the address, even under a loose format', () => {
    // Without anchors this format finds twelve digits inside longer text. It would accept
    // "123456789012&n=1", so that refusal comes from the letters-and-digits check alone, while
    // "x123456789012" passes and goes in whole, upper-cased.
    const carriers = [{ name: 'Post', format: /\d{12}/, pageUrl: 'https://post.example/?n={number}' }]
    expect(trackingPageUrl('123456789012&n=1', carriers)).toBeUndefined()
    expect(trackingPageUrl('x123456789012', carriers)).toBe('https://post.example/?n=X123456789012')
  })
})

describe('trackingCarriersOf', () => {
  // USPS has two rows because its two formats read the same setting.
  it.each([
    { carrier: 'Japan Post', setting: 'VITE_TRACKING_JAPAN_POST_URL', number: 'EJ123456785JP' },
    { carrier: 'USPS', setting: 'VITE_TRACKING_USPS_URL', number: 'ZT100200300US' },
    { carrier: 'USPS', setting: 'VITE_TRACKING_USPS_URL', number: '94001118992233445566' },
    { carrier: 'UPS', setting: 'VITE_TRACKING_UPS_URL', number: '1Z999AA10123456784' },
    { carrier: 'FedEx', setting: 'VITE_TRACKING_FEDEX_URL', number: '123456789012' },
  ] as const)('takes the tracking page for $number from $setting', ({ carrier: name, setting, number }) => {
    const page = 'https://track.example.com/?n={number}'
    const carriers = trackingCarriersOf({ [setting]: ` ${page} ` })
    const carrier = carriers.find((c) => c.format.test(number))
    expect(carrier?.name).toBe(name)
    expect(carrier?.pageUrl).toBe(page)
    // The other carriers keep their own pages.
    const others = carriers.filter((c) => c.name !== carrier?.name)
    // Both USPS entries drop out by name, since they share the page. The length check matters
    // because every() is true for an empty list.
    expect(others.length).toBeGreaterThan(0)
    expect(others.every((c) => c.pageUrl !== page)).toBe(true)
  })

  it("keeps the carrier's own page when the build gives one without a place for the number", () => {
    // This page has no {number}, so using it would open the same address whatever the number.
    const carriers = trackingCarriersOf({ VITE_TRACKING_UPS_URL: 'https://track.example.com/' })
    expect(carriers.find((c) => c.name === 'UPS')?.pageUrl).toBe('https://www.ups.com/track?tracknum={number}')
  })
})
