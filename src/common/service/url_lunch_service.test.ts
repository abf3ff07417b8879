/*
 * Checks which addresses the service hands to the platform's launcher, and which it recognises as
 * the app itself. The launch tests go through the registry with a fake launcher that records what
 * was opened, so an empty record means the address was dropped. The address tests build the
 * service directly, because they need a known origin and open nothing.
 */
import { Registry } from '../registry'
import { LaunchMode, linkLauncherProvider, type LinkLauncher } from '../../platform/link_launcher'
import { FakeLinkLauncher } from '../../platform/link_launcher_fake'
import { UrlLunchService, urlLunchServiceProvider } from './url_lunch_service'

/**
 * The override comes before the read, so the service is built with the given launcher.
 */
function setUp(launcher: LinkLauncher = new FakeLinkLauncher()): UrlLunchService {
  return new Registry().override(linkLauncherProvider, launcher).read(urlLunchServiceProvider)
}

describe('UrlLunchService.launch', () => {
  it.each([
    { name: 'the default mode leaves the app', mode: undefined, opened: LaunchMode.externalApplication },
    { name: 'an in-app web view stays inside', mode: LaunchMode.inAppWebView, opened: LaunchMode.inAppWebView },
    { name: 'an in-app browser view', mode: LaunchMode.inAppBrowserView, opened: LaunchMode.inAppBrowserView },
  ])('$name', async ({ mode, opened }) => {
    const launcher = new FakeLinkLauncher()
    // Without a mode the options are undefined as a whole, which exercises both defaults in the
    // signature: the empty object, then externalApplication.
    await setUp(launcher).launch('https://zimo.example.test/terms-conditions', mode ? { mode } : undefined)
    expect(launcher.opened).toEqual([{ url: 'https://zimo.example.test/terms-conditions', mode: opened }])
  })

  // The last address has spaces around it, and is still opened because the text is trimmed before
  // it is parsed.
  it.each(['mailto:help@zimo.example.test', 'tel:+15551234567', ' http://zimo.example.test/faq '])(
    'opens %s',
    async (url) => {
      const launcher = new FakeLinkLauncher()
      await setUp(launcher).launch(url)
      expect(launcher.opened).toHaveLength(1)
    },
  )

  // The first three rows fail to parse, null being treated as "". The others are well-formed URLs
  // and are stopped only by their scheme, which is not among the four allowed.
  it.each([
    { name: 'an absent address', url: null },
    { name: 'an empty address', url: '' },
    { name: 'an address that does not parse', url: 'not a url' },
    { name: 'a script address', url: 'javascript:alert(1)' },
    { name: 'a data address', url: 'data:text/html,<script>alert(1)</script>' },
    { name: 'a file address', url: 'file:///etc/passwd' },
    { name: 'an app scheme', url: 'intent://scan#Intent;scheme=zxing;end' },
  ])('drops $name without a word', async ({ url }) => {
    // A launcher that would open anything: the service itself must refuse.
    const launcher = new FakeLinkLauncher(() => true)
    await expect(setUp(launcher).launch(url)).resolves.toBeUndefined()
    expect(launcher.opened).toEqual([])
  })

  it('does nothing when the platform cannot open the address', async () => {
    // With false from the launcher, launch returns after asking canOpen and never gets to open.
    const launcher = new FakeLinkLauncher(() => false)
    await setUp(launcher).launch('https://zimo.example.test/')
    expect(launcher.opened).toEqual([])
  })

  it('swallows a failure of the platform', async () => {
    // Agreeing in canOpen and then rejecting in open takes the call past the first check, so the
    // failure comes from the opening itself.
    const launcher: LinkLauncher = {
      canOpen: () => Promise.resolve(true),
      open: () => Promise.reject(new Error('no browser')),
    }
    await expect(setUp(launcher).launch('https://zimo.example.test/')).resolves.toBeUndefined()
  })
})

describe('UrlLunchService.isAppAddress', () => {
  // A fixed origin keeps the results independent of the page the tests run in.
  const service = new UrlLunchService(new FakeLinkLauncher(), 'https://app.zimo.test')

  // Origins are compared whole, so another scheme, port or longer host name fails. A bare origin
  // parses to the path "/", and a query or fragment is not part of the path, so those rows still
  // match. "/" alone has no base to resolve against and does not parse.
  it.each([
    { url: 'https://app.zimo.test/', app: true },
    { url: 'https://app.zimo.test', app: true },
    { url: ' https://app.zimo.test/?from=banner#top ', app: true },
    { url: 'https://app.zimo.test/index.html', app: true },
    { url: 'https://app.zimo.test/home', app: true },
    { url: 'https://app.zimo.test/site/faq', app: false },
    { url: 'https://app.zimo.test/media/packs/1.svg', app: false },
    { url: 'http://app.zimo.test/', app: false },
    { url: 'https://app.zimo.test:8443/', app: false },
    { url: 'https://app.zimo.test.evil.example/', app: false },
    { url: '/', app: false },
    { url: '', app: false },
    { url: null, app: false },
  ])('$url is the app: $app', ({ url, app }) => {
    expect(service.isAppAddress(url)).toBe(app)
  })
})
