/** The published pages the app links to. Plain documents; the texts are the service's own. */

export interface StaticPage {
  /**
   * Kept apart from the body, which starts straight with its content and does not repeat the
   * title. Code that shows a page has to output the title itself.
   */
  readonly title: string
  /**
   * An HTML fragment without html, head or body tags, meant to be placed inside a page. Its markup
   * is live, so a literal "<" or "&" in a text must be written as an entity. The class names used
   * in some bodies (muted, note, card) have an effect only if the surrounding page styles them.
   */
  readonly body: string
}

/**
 * Builds one heading followed by one p element per paragraph, joined without separators:
 * section('Why', 'A', 'B') gives <h2>Why</h2><p>A</p><p>B</p>, and a call without paragraphs gives
 * the heading alone. Both arguments go in unescaped, so pass only fixed texts written as HTML; a
 * value typed by a user would turn into markup.
 */
const section = (heading: string, ...paragraphs: string[]): string =>
  `<h2>${heading}</h2>${paragraphs.map((text) => `<p>${text}</p>`).join('')}`

/**
 * Maps a page's key to its content; a key that is not listed yields undefined at run time although
 * the type promises a page, so callers must handle that. The bodies are concatenated once, when
 * the module loads, and hold nothing that depends on a request. Some texts repeat rules kept in
 * code: the 2,000 points for shipping, named in the terms and in the FAQ, is
 * SHIPPING_MINIMUM_POINTS in routes/cards.ts, and changing one means changing the other by hand.
 */
export const STATIC_PAGES: Readonly<Record<string, StaticPage>> = {
  'terms-conditions': {
    title: 'Terms of Service',
    body:
      '<p class="muted">Last updated: the day this service was started.</p>' +
      section(
        '1. The service',
        'ZIMO US sells mystery packs of collectible trading cards. Each opening draws one card at random from the cards that remain in the pack.',
      ) +
      section(
        '2. Accounts',
        'You need an account to open packs. Keep your password private; you are responsible for activity under your account.',
      ) +
      section(
        '3. Points and ZP',
        'Points are bought on the checkout page or granted by coupons; ZIMO POINT (ZP) is earned through campaigns. Neither can be exchanged for money.',
      ) +
      section(
        '4. Cards and shipping',
        'Drawn cards belong to you. Request shipping within 30 days of the draw for selections worth 2,000 points or more; cards not shipped in time may be converted into points.',
      ) +
      section(
        '5. Changes',
        'We may update these terms. The app asks you to accept an updated version before you continue.',
      ),
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    body:
      section(
        'What we collect',
        'Your e-mail address, mobile number, shipping address, the packs you open and the cards you hold.',
      ) +
      section('Why', 'To run your account, ship your cards, prevent abuse and improve the service.') +
      section('Sharing', 'We share your shipping details with the carrier only. We do not sell personal data.') +
      section('Your choices', 'You can update your address in the app and ask us to delete your account from My Page.'),
  },
  faq: {
    title: 'FAQ',
    body:
      section(
        'How does a pack work?',
        'Every pack holds a fixed number of prizes. Each opening takes one of the prizes that are left, so the odds change as the pack sells out.',
      ) +
      section('What is the last-one prize?', 'Some packs award an extra card to whoever opens the very last prize.') +
      section(
        'How do I ship my cards?',
        'Open My card list, select cards worth 2,000 points or more in total and tap Ship. Your address must be registered.',
      ) +
      section(
        'Can I turn cards into points?',
        'Yes: select the cards in My card list, or right after an opening, and convert them into points.',
      ) +
      section('What is ZP?', 'ZIMO POINT, a second balance for the ZP exchange and ZP packs.'),
  },
  'notation-commercial': {
    title: 'Commercial Disclosure',
    body:
      '<table>' +
      [
        ['Seller', 'ZIMO US (development service)'],
        ['Contact', 'Use the contact page'],
        ['Prices', 'Shown on each pack and on the checkout page, in points or US dollars'],
        ['Payment', 'On the checkout page inside the app'],
        ['Delivery', 'Cards ship within a few days of a shipping request'],
        ['Returns', 'Digital openings cannot be refunded; damaged deliveries are replaced'],
      ]
        .map(([k, v]) => `<tr><th>${k ?? ''}</th><td>${v ?? ''}</td></tr>`)
        .join('') +
      '</table>',
  },
  contact: {
    title: 'Contact Us',
    body:
      '<p>Write to <a href="mailto:support@zimo.test">support@zimo.test</a> with your account e-mail and a short description. We answer within two business days.</p>' +
      '<p class="note">This development service does not send e-mail; the address is a placeholder.</p>',
  },
  'delete-account': {
    title: 'Delete Account',
    body:
      '<p>To delete your account, write to <a href="mailto:support@zimo.test?subject=Delete%20my%20account">support@zimo.test</a> from the address you signed up with. Remaining points and unshipped cards are forfeited.</p>' +
      '<p class="note">This page stands in for the account deletion form.</p>',
  },
  x: {
    title: 'ZIMO US on X',
    body:
      '<p>This page stands in for the official X (formerly Twitter) account, where announcements and coupon codes are posted.</p>' +
      '<div class="card"><p><strong>@zimo_us</strong></p><p>New packs every Friday! Use code WELCOME500 for 500 points.</p></div>',
  },
}
