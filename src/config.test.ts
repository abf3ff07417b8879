/*
 * Checks how buildConfig turns raw build values and a page origin into settings: defaults taken
 * from the origin, slash handling, on/off words and the strict reading of the platform config. The
 * cases pass their own env object and one shared origin, and look at what that call returns.
 * Importing the module also builds its exported config from the real build environment, which
 * these cases leave alone.
 */
import { buildConfig } from './config'

const origin = 'https://app.example.com'

describe('buildConfig', () => {
  it('serves everything from the page origin when the build sets nothing', () => {
    // Two spaces trim to nothing, so VITE_WEBSITE_URL counts as not set, just like the empty API
    // root. The contact, delete-account and x links then hang off the derived "/site" address. The
    // whole object is compared, so a new setting with a value has to be listed here too.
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
      repeatLostAnswers: true,
    })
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
    // No value is given for this link, so it is built on the website URL after its trailing "/" is
    // cut; otherwise it would contain "//delete-account".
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

  // The default is the reverse of the development flag: a missing or blank value leaves repeating
  // on, and just a recognised "off" word, in any letter case, stops it.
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

  // The last row has the three required fields, yet the number in "n" rejects the whole config,
  // because every value must be a string.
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
