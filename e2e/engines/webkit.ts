import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, Capabilities, Key as Keys, type WebDriver, type WebElement } from 'selenium-webdriver'
import { pageExpression, viewport, type Engine, type EngineWindow, type Key } from './driver'
import { freePort } from '../helpers/dev_process'
import { findProgram } from './programs'
import { toWire, type Target, type WireTarget } from './target'

const multiarch: Partial<Record<string, string>> = { x64: 'x86_64-linux-gnu', arm64: 'aarch64-linux-gnu' }

/** WebKitGTK's WebDriver server: `WEBKIT_WEBDRIVER_PATH`, or `WebKitWebDriver` on `PATH`. */
function webkitDriverPath(): string | undefined {
  return findProgram('WEBKIT_WEBDRIVER_PATH', ['WebKitWebDriver'])
}

/** The browser it drives: `MINIBROWSER_PATH`, or where Debian's WebKitGTK puts it for this machine's architecture. */
function miniBrowserPath(): string | undefined {
  const fromEnv = process.env.MINIBROWSER_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  const debian = `/usr/lib/${multiarch[process.arch] ?? ''}/webkit2gtk-4.1/MiniBrowser`
  return existsSync(debian) ? debian : undefined
}

/** Why WebKit cannot run here, or '' when it can. */
export function webkitMissing(): string {
  if (!webkitDriverPath())
    return 'WebKitWebDriver not found (Debian package webkit2gtk-driver, or WEBKIT_WEBDRIVER_PATH)'
  if (!miniBrowserPath()) return 'MiniBrowser not found (Debian package libwebkit2gtk-4.1-0, or MINIBROWSER_PATH)'
  if (!findProgram('XVFB_PATH', ['Xvfb'])) return 'Xvfb not found (Debian package xvfb)'
  return ''
}

/**
 * MiniBrowser's toolbar asks for more than 390 px; a GTK style of its own shrinks it to a sliver, so that the window,
 * and with it the page, can be a phone's width.
 */
function smallToolbarSettings(): string {
  const folder = mkdtempSync(join(tmpdir(), 'zimo-webkit-gtk-'))
  mkdirSync(join(folder, 'gtk-3.0'))
  writeFileSync(
    join(folder, 'gtk-3.0', 'gtk.css'),
    '* { font-size: 4px; min-height: 0; min-width: 0; padding: 0; margin: 0; border-width: 0; }\n' +
      'image { -gtk-icon-transform: scale(0.25); }\n',
  )
  return folder
}

/** Starts an X server of its own and answers its display number (the server picks a free one). */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const xvfb = spawn(
      findProgram('XVFB_PATH', ['Xvfb']) ?? 'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      },
    )
    let out = ''
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, process: xvfb })
    })
    xvfb.once('exit', (code) => {
      reject(new Error(`Xvfb exited with ${String(code)}`))
    })
  })
}

async function waitUntilReady(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${String(driver.exitCode)}`)
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as { value?: { ready?: boolean } }
      if (status.value?.ready) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`)
}

const keys: Record<Key, readonly string[]> = {
  Enter: [Keys.ENTER],
  Escape: [Keys.ESCAPE],
  Tab: [Keys.TAB],
  'Shift+Tab': [Keys.SHIFT, Keys.TAB],
  Space: [' '],
  ArrowUp: [Keys.ARROW_UP],
  ArrowDown: [Keys.ARROW_DOWN],
}

class WebKitWindow implements EngineWindow {
  constructor(private readonly driver: WebDriver) {}

  async goto(url: string): Promise<void> {
    await this.driver.get(url)
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh()
  }

  /** Runs `body` with the frame the target names as the current browsing context, the top one again after. */
  private async inFrame<T>(frame: Target | undefined, body: () => Promise<T>): Promise<T> {
    if (!frame) return body()
    const element = await this.driver.executeScript<WebElement | null>(
      `return ${pageExpression('find', [toWire(frame)])}`,
    )
    if (!element) throw new Error('the frame is not there')
    await this.driver.switchTo().frame(element)
    try {
      return await body()
    } finally {
      await this.driver.switchTo().defaultContent()
    }
  }

  call<T>(frame: Target | undefined, member: string, ...args: unknown[]): Promise<T> {
    return this.inFrame(frame, () => this.driver.executeScript<T>(`return ${pageExpression(member, args)}`))
  }

  click(target: WireTarget, frame: Target | undefined): Promise<void> {
    return this.inFrame(frame, async () => {
      const element = await this.driver.executeScript<WebElement | null>(`return ${pageExpression('find', [target])}`)
      if (!element) throw new Error('gone before the click')
      await element.click()
    })
  }

  async type(text: string): Promise<void> {
    await this.driver
      .switchTo()
      .activeElement()
      .then((el) => el.sendKeys(text))
  }

  async press(key: Key): Promise<void> {
    const sequence = keys[key]
    let actions = this.driver.actions()
    for (const k of sequence) actions = actions.keyDown(k)
    for (const k of [...sequence].reverse()) actions = actions.keyUp(k)
    await actions.perform()
  }

  async evaluate<T>(source: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(`return (${source})(...${JSON.stringify(args)})`)
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64')
  }

  async addressOfWindowOpenedBy(action: () => Promise<void>): Promise<string> {
    const mine = await this.driver.getWindowHandle()
    const before = await this.driver.getAllWindowHandles()
    await action()
    let opened: string | undefined
    const deadline = Date.now() + 10_000
    while (!opened && Date.now() < deadline) {
      opened = (await this.driver.getAllWindowHandles()).find((h) => !before.includes(h))
      if (!opened) await new Promise((resolve) => setTimeout(resolve, 100))
    }
    if (!opened) throw new Error('no window opened')
    await this.driver.switchTo().window(opened)
    let address = await this.driver.getCurrentUrl()
    while (address === 'about:blank' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100))
      address = await this.driver.getCurrentUrl()
    }
    await this.driver.close()
    await this.driver.switchTo().window(mine)
    return address
  }

  async close(): Promise<void> {
    // The page goes first, so that no video is still playing while MiniBrowser shuts down.
    await this.driver.get('about:blank')
    await this.driver.quit()
  }
}

/**
 * WebKit as WebKitGTK ships it: MiniBrowser in automation mode, driven over classic WebDriver by WebKitWebDriver,
 * in an X server of its own. Each window is a session of its own, and an automation session keeps nothing on disk.
 */
export async function startWebKit(): Promise<Engine> {
  const driverPath = webkitDriverPath()
  const browserPath = miniBrowserPath()
  if (!driverPath || !browserPath) throw new Error(webkitMissing())
  const settings = smallToolbarSettings()
  const xvfb = await startXvfb()
  const port = await freePort()
  const server = spawn(driverPath, [`--port=${String(port)}`], {
    env: { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: settings },
    stdio: 'ignore',
  })
  const url = `http://127.0.0.1:${String(port)}`
  const stop = (): Promise<void> => {
    server.kill('SIGTERM')
    xvfb.process.kill('SIGTERM')
    rmSync(settings, { recursive: true, force: true })
    return Promise.resolve()
  }
  try {
    await waitUntilReady(url, server)
  } catch (error) {
    await stop()
    throw error
  }
  const capabilities = new Capabilities({
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
  })
  let label = 'WebKitGTK (MiniBrowser)'
  return {
    name: 'webkit',
    get label() {
      return label
    },
    async openWindow() {
      const driver = await new Builder().usingServer(url).withCapabilities(capabilities).build()
      const browserVersion = (await driver.getCapabilities()).getBrowserVersion()
      label = `WebKitGTK ${browserVersion} (MiniBrowser)`
      // The window's frame is not the page's: measure what the toolbar takes and give the page the phone's height.
      await driver.manage().window().setRect({ width: viewport.width, height: viewport.height })
      const inner = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]')
      await driver
        .manage()
        .window()
        .setRect({ width: viewport.width, height: viewport.height * 2 - inner[1] })
      return new WebKitWindow(driver)
    },
    stop,
  }
}
