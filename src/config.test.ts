import { buildConfig } from './config'

const origin = 'https://app.example.com'

describe('buildConfig', () => {
  it('serves everything from the page origin when the build sets nothing', () => {
    expect(buildConfig({ VITE_API_ROOT: '', VITE_WEBSITE_URL: '  ' }, origin)).toEqual({
      apiRoot: 'https://app.example.com/api/',
      anonymousAccessToken: '',
      websiteUrl: 'https://app.example.com/site',
      contactFormUrl: 'https://app.example.com/site/contact',
      deleteAccountFormUrl: 'https://app.example.com/site/delete-account',
      officialXUrl: 'https://app.example.com/site/x',
      downloadLink: 'https://app.example.com/',
      storeAppId: '',
      firebaseConfig: null,
      firebaseVapidKey: null,
      devService: false,
      trackingCarriers: expect.any(Array) as unknown,
      repeatLostAnswers: true,
    })
  })

  it.each([
    { carrier: 'Japan Post', setting: 'VITE_TRACKING_JAPAN_POST_URL', number: 'EJ123456785JP' },
    { carrier: 'USPS', setting: 'VITE_TRACKING_USPS_URL', number: 'ZT100200300US' },
    { carrier: 'USPS', setting: 'VITE_TRACKING_USPS_URL', number: '94001118992233445566' },
    { carrier: 'UPS', setting: 'VITE_TRACKING_UPS_URL', number: '1Z999AA10123456784' },
    { carrier: 'FedEx', setting: 'VITE_TRACKING_FEDEX_URL', number: '123456789012' },
  ] as const)('takes the tracking page for $number from $setting', ({ carrier: name, setting, number }) => {
    const page = 'https://track.example.com/?n={number}'
    const carriers = buildConfig({ [setting]: ` ${page} ` }, origin).trackingCarriers
    const carrier = carriers.find((c) => c.format.test(number))
    expect(carrier?.name).toBe(name)
    expect(carrier?.pageUrl).toBe(page)
    // The other carriers keep their own pages.
    const others = carriers.filter((c) => c.name !== carrier?.name)
    expect(others.length).toBeGreaterThan(0)
    expect(others.every((c) => c.pageUrl !== page)).toBe(true)
  })

  it("keeps the carrier's own page when the build gives one without a place for the number", () => {
    const carriers = buildConfig({ VITE_TRACKING_UPS_URL: 'https://track.example.com/' }, origin).trackingCarriers
    expect(carriers.find((c) => c.name === 'UPS')?.pageUrl).toBe('https://www.ups.com/track?tracknum={number}')
  })

  it.each([
    { root: 'https://api.example.com/api', expected: 'https://api.example.com/api/' },
    { root: 'https://api.example.com/api/', expected: 'https://api.example.com/api/' },
    { root: 'https://api.example.com/api//', expected: 'https://api.example.com/api/' },
  ])('ends the API root $root with exactly one "/"', ({ root, expected }) => {
    expect(buildConfig({ VITE_API_ROOT: root }, origin).apiRoot).toBe(expected)
  })

  it('takes the build values as given', () => {
    const c = buildConfig(
      {
        VITE_ANONYMOUS_ACCESS_TOKEN: 'abcdEFGH1234abcdEFGH1234abcdEFGH',
        VITE_WEBSITE_URL: 'https://www.example.com/',
        VITE_CONTACT_FORM_URL: 'https://forms.example.com/contact',
        VITE_STORE_APP_ID: 'us.example.app',
      },
      origin,
    )
    expect(c.anonymousAccessToken).toBe('abcdEFGH1234abcdEFGH1234abcdEFGH')
    expect(c.websiteUrl).toBe('https://www.example.com')
    expect(c.contactFormUrl).toBe('https://forms.example.com/contact')
    expect(c.deleteAccountFormUrl).toBe('https://www.example.com/delete-account')
    expect(c.storeAppId).toBe('us.example.app')
  })

  it.each([
    { value: 'true', on: true },
    { value: '1', on: true },
    { value: 'TRUE', on: true },
    { value: '', on: false },
    { value: 'false', on: false },
    { value: '0', on: false },
  ])('targets the development service only when told to ("$value")', ({ value, on }) => {
    expect(buildConfig({ VITE_DEV_SERVICE: value }, origin).devService).toBe(on)
  })

  it.each([
    { value: undefined, on: true },
    { value: '', on: true },
    { value: 'true', on: true },
    { value: 'false', on: false },
    { value: 'OFF', on: false },
    { value: '0', on: false },
  ])('repeats lost answers unless told not to ("$value")', ({ value, on }) => {
    expect(buildConfig({ VITE_REPEAT_LOST_ANSWERS: value }, origin).repeatLostAnswers).toBe(on)
  })

  it.each([
    { name: 'a full config', text: '{"apiKey":"k","appId":"a","projectId":"p","messagingSenderId":"1"}', ok: true },
    { name: 'not JSON', text: '{apiKey: k}', ok: false },
    { name: 'a list', text: '[]', ok: false },
    { name: 'without an app id', text: '{"apiKey":"k","projectId":"p"}', ok: false },
    { name: 'with a number', text: '{"apiKey":"k","appId":"a","projectId":"p","n":1}', ok: false },
  ])('reads the platform config only when it is $name', ({ text, ok }) => {
    const parsed = buildConfig({ VITE_FIREBASE_CONFIG: text }, origin).firebaseConfig
    if (ok) expect(parsed).toEqual(JSON.parse(text))
    else expect(parsed).toBeNull()
  })
})
