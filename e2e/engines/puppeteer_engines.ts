import puppeteer, {
  type Browser,
  type ElementHandle,
  type Frame,
  type KeyInput,
  type Page,
  type Target as BrowserTarget,
  TargetType,
} from 'puppeteer-core'
import { pageExpression, viewport, type Engine, type EngineName, type EngineWindow, type Key } from './driver'
import { findProgram } from './programs'
import { toWire, type Target, type WireTarget } from './target'

/** Firefox ESR: `FIREFOX_PATH`, or `firefox-esr` (or `firefox`) on `PATH`. */
export function firefoxPath(): string | undefined {
  return findProgram('FIREFOX_PATH', ['firefox-esr', 'firefox'])
}

/** The Chromium of the Playwright journeys: `CHROMIUM_PATH`, or `chromium` on `PATH`. */
export function chromiumPath(): string | undefined {
  return findProgram('CHROMIUM_PATH', ['chromium', 'chromium-browser'])
}

const keys: Record<Key, readonly KeyInput[]> = {
  Enter: ['Enter'],
  Escape: ['Escape'],
  Tab: ['Tab'],
  'Shift+Tab': ['Shift', 'Tab'],
  Space: ['Space'],
  ArrowUp: ['ArrowUp'],
  ArrowDown: ['ArrowDown'],
}

class PuppeteerWindow implements EngineWindow {
  constructor(
    private readonly page: Page,
    private readonly onClose: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url)
  }

  async reload(): Promise<void> {
    await this.page.reload()
  }

  async beforeEachDocument(source: string): Promise<void> {
    await this.page.evaluateOnNewDocument(`(${source})()`)
  }

  private async frame(frame: Target | undefined): Promise<Frame> {
    if (!frame) return this.page.mainFrame()
    const element = (await this.page.evaluateHandle(pageExpression('find', [toWire(frame)]))).asElement()
    const inner = await (element as ElementHandle<HTMLIFrameElement> | null)?.contentFrame()
    if (!inner) throw new Error('the frame is not there')
    return inner
  }

  async call<T>(frame: Target | undefined, member: string, ...args: unknown[]): Promise<T> {
    return (await (await this.frame(frame)).evaluate(pageExpression(member, args))) as T
  }

  async click(target: WireTarget, frame: Target | undefined): Promise<void> {
    const element = (await (await this.frame(frame)).evaluateHandle(pageExpression('find', [target]))).asElement()
    if (!element) throw new Error('gone before the click')
    await (element as ElementHandle).click()
  }

  async type(text: string): Promise<void> {
    await this.page.keyboard.type(text)
  }

  async press(key: Key): Promise<void> {
    const sequence = keys[key]
    for (const k of sequence) await this.page.keyboard.down(k)
    for (const k of [...sequence].reverse()) await this.page.keyboard.up(k)
  }

  async evaluate<T>(source: string, ...args: unknown[]): Promise<T> {
    return (await this.page.evaluate(`(${source})(...${JSON.stringify(args)})`)) as T
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot({ type: 'png' }))
  }

  async addressOfWindowOpenedBy(action: () => Promise<void>): Promise<string> {
    const context = this.page.browserContext()
    // The address it was opened with: a page this machine cannot reach turns into the engine's error page.
    const addresses: string[] = []
    const note = (target: BrowserTarget): void => {
      if (target.type() !== TargetType.PAGE) return
      const address = target.url()
      // Firefox names its error page after the address it could not reach.
      addresses.push(
        address.startsWith('about:neterror') ? (new URL(address).searchParams.get('u') ?? address) : address,
      )
    }
    context.on('targetcreated', note)
    context.on('targetchanged', note)
    try {
      await action()
      const deadline = Date.now() + 10_000
      while (Date.now() < deadline) {
        const address = addresses.find((a) => /^https?:/.test(a))
        if (address) {
          for (const opened of await context.pages()) if (opened !== this.page) await opened.close()
          return address
        }
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
      throw new Error(`no window opened (seen: ${addresses.join(', ')})`)
    } finally {
      context.off('targetcreated', note)
      context.off('targetchanged', note)
    }
  }

  close(): Promise<void> {
    return this.onClose()
  }
}

async function puppeteerEngine(name: EngineName, browser: Browser, isMobile: boolean): Promise<Engine> {
  const label = await browser.version()
  return {
    name,
    label,
    async openWindow() {
      // A context of its own per window: nothing stored by one journey is seen by the next.
      const context = await browser.createBrowserContext()
      const page = await context.newPage()
      await page.setViewport({ ...viewport, deviceScaleFactor: 1, isMobile })
      return new PuppeteerWindow(page, () => context.close())
    },
    stop: () => browser.close(),
  }
}

/** Gecko: Firefox ESR headless, over WebDriver BiDi. */
export async function startGecko(): Promise<Engine> {
  const executablePath = firefoxPath()
  if (!executablePath) throw new Error('Firefox not found')
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // Firefox's own calls home (updates, telemetry, studies) go nowhere here; they are turned off rather than left to fail.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'datareporting.policy.dataSubmissionEnabled': false,
      'toolkit.telemetry.enabled': false,
      // Scroll bars over the page, as a phone draws them, instead of a gutter beside it.
      'ui.useOverlayScrollbars': 1,
    },
  })
  return puppeteerEngine('gecko', browser, false)
}

/** Chromium, the engine of the Playwright journeys, through the same steps: the reference the others are held to. */
export async function startChromium(): Promise<Engine> {
  const executablePath = chromiumPath()
  if (!executablePath) throw new Error('Chromium not found')
  const browser = await puppeteer.launch({
    browser: 'chrome',
    executablePath,
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return puppeteerEngine('chromium', browser, true)
}
