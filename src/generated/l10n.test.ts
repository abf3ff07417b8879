/*
 * Checks how `Strings` hands out texts and how `AppLocalizationDelegate` treats locales. The text
 * checks share one catalog, while the two tests about loading order import a new copy of the
 * module so that earlier loads cannot affect them. Loading also replaces the shared
 * `Strings.current`, so a test that reads it does its own load first. The second group goes
 * through the delegate: which locales count as supported, the name each is loaded under, and the
 * English texts given to the rest.
 */
import { AppLocalizationDelegate, Strings } from './l10n'
import { messagesEn } from './intl/messages_en'
import { messagesEnOnDemand } from './intl/messages_en_on_demand'

describe('Strings', () => {
  // Loaded in the describe body and not in a hook, because the tables below call its messages
  // while the tests are still being collected. Those include texts of the later chunk, which must
  // be installed by then or the calls throw.
  const strings = Strings.load('en')

  it('throws when read before the catalog is loaded', async () => {
    // Clears the module registry so that the import below runs the module again with nothing
    // loaded. The `Strings` imported at the top is a separate copy and keeps its state.
    vi.resetModules()
    const fresh = await import('./l10n')
    expect(() => fresh.Strings.current).toThrow(/Strings.load/)
    expect(() => fresh.Strings.of()).toThrow(/Strings.load/)
  })

  // The same `early` object must fail first and answer later, so texts have to be looked up on
  // each read and not copied at load. The promise check matters because resolving with an object
  // reads its `then`; if that name threw like a missing text, the promise would reject.
  it('fails naming the key when a text is read before its chunk is installed, and answers once it is', async () => {
    vi.resetModules()
    const fresh = await import('./l10n')
    const early = fresh.Strings.load('en_US')
    expect(early.packsTitle).toBe('Mystery Packs')
    expect(() => early.otpTitle).toThrow(/Strings\.otpTitle read before its text was loaded/)
    expect(() => early.pointExchangeSuccessfulMessage(3, 1500)).toThrow(/pointExchangeSuccessfulMessage/)
    // No text: a promise can still be resolved with the catalog.
    await expect(Promise.resolve(early)).resolves.toBe(early)

    fresh.addOnDemandMessages(messagesEnOnDemand)
    expect(early.otpTitle).toBe('Enter Verification Code')
    // French has no table of its own, so this also shows that the fallback to English covers texts
    // that arrived later.
    expect(fresh.Strings.load('fr').pointExchangeSuccessfulMessage(3, 1500)).toBe('Exchanged 3 cards for 1500 points!')
  })

  it('stores the instance of the last load as current and hands it to components', () => {
    const loaded = Strings.load('en_US')
    expect(Strings.current).toBe(loaded)
    expect(Strings.of()).toBe(loaded)
  })

  it('has an accessor for every message of both tables that gives its text', () => {
    for (const [key, message] of Object.entries({ ...messagesEn, ...messagesEnOnDemand })) {
      // The key is known only at run time, so it is read by reflection. Passing it to `expect` as
      // well names the failing key. Functions are checked only for being there, as their output
      // needs arguments and is covered by the table of formatted texts.
      const accessor: unknown = Reflect.get(strings, key)
      if (typeof message === 'string') expect(accessor, key).toBe(message)
      else expect(typeof accessor, key).toBe('function')
    }
  })

  // Picks texts with details that are easily lost in an edit: accents, stars, arrows, a line
  // break, bars around the links and the space that ends "Open ".
  it.each([
    { key: 'packCategoryPokemon', text: 'Pokémon' },
    { key: 'rankUpDialogBenefits', text: '★ Current Benefits ★' },
    { key: 'gachaAllPart1', text: 'Open ' },
    {
      key: 'gachaResultSkipDialogMessage',
      text: 'Non-exchanged products can be shipped or exchanged for points from [My Page] → [My card list].',
    },
    {
      key: 'pointPurchasedDialogMessage',
      text: 'Payment completed successfully.\nPlease check your updated point balance.',
    },
    {
      key: 'signUpWarningMessage',
      text: 'By registering for this service, you agree to the |Terms of Service| and |Privacy Policy|.',
    },
    { key: 'errorAlertMessageUnknown', text: 'An unexpected error occurred. Please try again later.' },
  ] as const)('keeps the exact text of $key', ({ key, text }) => {
    expect(strings[key]).toBe(text)
  })

  // Arguments are inserted as they come: the number 1500 gives "1500" and the string "1,500" keeps
  // its comma. A caller that wants separators must format the value first. The twelve-digit
  // tracking number shows that values beyond the 32-bit range stay plain digits too.
  it.each([
    {
      name: 'coupon points of any value',
      text: strings.couponCodeAppliedAlertMessage(1500),
      expected: 'You have earned 1500 points using the coupon.',
    },
    {
      name: 'coupon points written as text',
      text: strings.couponCodeAppliedAlertMessage('1,500'),
      expected: 'You have earned 1,500 points using the coupon.',
    },
    { name: 'ZP exchange action', text: strings.zpExchangeAction('1,200'), expected: 'Exchange for 1,200 ZP' },
    { name: 'ZP remaining keeps its bars', text: strings.zpExchangeRemaining('12'), expected: 'Rest |12| Cards' },
    {
      name: 'ZP spend confirmation',
      text: strings.zpExchangeSpendPointsAlertMessage(2500),
      expected: 'Exchange 2500 ZP for this product?',
    },
    {
      name: 'result conversion summary',
      text: strings.gachaResultPointExchangedMessage(4),
      expected: "You exchanged 4 cards into points. Check the remaining products in 'My card list'.",
    },
    {
      name: 'open confirmation',
      text: strings.gachaSpendPointsAlertMessage(10),
      expected: 'Spend points to open 10 Pack?',
    },
    {
      name: 'invitation quota is the argument itself',
      text: strings.invitationCodeQuotaValue('3 / 10'),
      expected: '3 / 10',
    },
    {
      name: 'conversion alert',
      text: strings.pointExchangeAlertMessage(2, '1,500'),
      expected: 'Exchange 2 cards for 1,500 points?',
    },
    {
      name: 'conversion selection',
      text: strings.pointExchangeConfirmationDialogMessage(7),
      expected: 'You have selected 7 cards.',
    },
    {
      name: 'conversion success has no separators',
      text: strings.pointExchangeSuccessfulMessage(3, 1500),
      expected: 'Exchanged 3 cards for 1500 points!',
    },
    {
      name: 'large integers stay plain decimal',
      text: strings.pointExchangeSuccessfulMessage(1234, 1234567),
      expected: 'Exchanged 1234 cards for 1234567 points!',
    },
    {
      name: 'shipping deadline on its own line',
      text: strings.shippingDeadline('2024/03/03 09:05'),
      expected: 'Shipping Deadline:\n2024/03/03 09:05',
    },
    {
      name: 'tracking number of any value',
      text: strings.shippingTrackingNumber(123456789012),
      expected: 'Tracking Number: 123456789012',
    },
  ])('formats $name', ({ text, expected }) => {
    expect(text).toBe(expected)
  })

  it('keeps parameterized messages usable when taken off the instance', () => {
    // Destructuring drops `this`, so the message function must work without it; otherwise passing
    // one as a callback would break.
    const { pointExchangeSuccessfulMessage, commonOk } = strings
    expect(pointExchangeSuccessfulMessage(1, 2)).toBe('Exchanged 1 cards for 2 points!')
    expect(commonOk).toBe('OK')
  })
})

describe('locale rule', () => {
  const delegate = new AppLocalizationDelegate()

  // Only the language decides, whatever the case, separator, script or region. "iw" is an alias of
  // "he", so it is not English. "not a locale" cannot be parsed; `languageCodeOf` then returns the
  // text in lower case, which matches no table.
  it.each([
    { locale: 'en', supported: true },
    { locale: 'en-US', supported: true },
    { locale: 'EN_gb', supported: true },
    { locale: 'en-Latn-AU', supported: true },
    { locale: 'ja-JP', supported: false },
    { locale: 'fr', supported: false },
    { locale: 'iw', supported: false },
    { locale: 'not a locale', supported: false },
  ])('$locale is supported: $supported', ({ locale, supported }) => {
    expect(delegate.isSupported(locale)).toBe(supported)
  })

  // Underscores become hyphens before parsing, so "EN_gb" parses and gives "en_GB". Old codes are
  // replaced in both parts: "iw" becomes "he" and "DD" becomes "DE". An unsupported locale keeps
  // its own name even though its texts are English.
  it.each([
    { locale: 'en', name: 'en' },
    { locale: 'en-us', name: 'en_US' },
    { locale: 'EN_gb', name: 'en_GB' },
    { locale: 'iw-IL', name: 'he_IL' },
    { locale: 'de-DD', name: 'de_DE' },
  ])('loads $locale under the canonical name $name', ({ locale, name }) => {
    expect(delegate.load(locale).localeName).toBe(name)
  })

  it.each(['ja-JP', 'fr', 'zh-Hant-TW', 'ar'])('shows English texts on a device set to %s', (locale) => {
    const strings = delegate.load(locale)
    expect(Strings.current).toBe(strings)
    // "Cancel" comes from the later table and "Mystery Packs" from the first, so the fallback is
    // checked for both.
    expect(strings.commonCancel).toBe('Cancel')
    expect(strings.packsTitle).toBe('Mystery Packs')
    expect(strings.pointExchangeSuccessfulMessage(3, 1500)).toBe('Exchanged 3 cards for 1500 points!')
  })

  it('never reloads', () => {
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false)
    // The list holds the bare language; regional forms such as "en-US" are accepted without being
    // listed.
    expect(AppLocalizationDelegate.supportedLocales).toEqual(['en'])
  })
})
