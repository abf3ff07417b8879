import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { EngineName, EngineWindow, Key } from './driver'
import { currentPage, describeTarget, frameOf, toWire, type Target } from './target'

const patience = 10_000

/** The service every step of a journey talks to, through its dev tools. */
export interface ServiceHandle {
  readonly url: string
}

/**
 * The steps of a journey, the same in every engine: each waits for what a person would wait for (the element shown,
 * still and not covered; the page on top), then acts through the engine's own input, and fails naming what it
 * waited for and what it saw last.
 */
export class Steps {
  constructor(
    readonly engine: EngineName,
    readonly window: EngineWindow,
    readonly service: ServiceHandle,
    /** Where `look` writes its pictures; none when unset. */
    private readonly shotFolder: string | undefined,
    readonly journeyName: string,
  ) {}

  /** Polls `probe` until it answers something other than false, null or undefined. */
  async until<T>(
    what: string | (() => string),
    probe: () => Promise<T | false | null | undefined>,
    timeout = patience,
  ): Promise<T> {
    const deadline = Date.now() + timeout
    let last: unknown = undefined
    for (;;) {
      try {
        const answer = await probe()
        if (answer !== false && answer !== null && answer !== undefined) return answer
        last = answer
      } catch (error) {
        last = error instanceof Error ? error.message : error
      }
      if (Date.now() > deadline) {
        const said = typeof what === 'string' ? what : what()
        throw new Error(`${said}: still not so after ${String(timeout)} ms (last: ${String(last)})`)
      }
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }

  private call<T>(target: Target, member: string, ...args: unknown[]): Promise<T> {
    return this.window.call<T>(frameOf(target), member, toWire(target), ...args)
  }

  async open(path = '/'): Promise<void> {
    await this.window.goto(`${this.service.url}${path}`)
    await this.see({ css: '[data-route]' })
  }

  async reload(): Promise<void> {
    await this.window.reload()
    await this.see({ css: '[data-route]' })
  }

  async count(target: Target): Promise<number> {
    return this.call<number>(target, 'count')
  }

  async see(target: Target, timeout = patience): Promise<void> {
    await this.until(`${describeTarget(target)} shows`, async () => (await this.count(target)) > 0, timeout)
  }

  async gone(target: Target): Promise<void> {
    await this.until(`${describeTarget(target)} goes`, async () => (await this.count(target)) === 0)
  }

  async text(target: Target): Promise<string> {
    return this.until(`${describeTarget(target)} has text`, () => this.call<string | null>(target, 'text'))
  }

  /** Waits until the target's text matches. */
  async expectText(target: Target, wanted: string | RegExp, timeout = patience): Promise<string> {
    let seen: string | null = null
    return this.until(
      () => `${describeTarget(target)} reads ${String(wanted)} (seen: ${String(seen)})`,
      async () => {
        seen = await this.call<string | null>(target, 'text')
        if (seen === null) return false
        return (typeof wanted === 'string' ? seen.includes(wanted) : wanted.test(seen)) ? seen : false
      },
      timeout,
    )
  }

  async expectAttribute(target: Target, name: string, value: string): Promise<void> {
    await this.until(
      `${describeTarget(target)} has ${name}="${value}"`,
      async () => (await this.call<string | null>(target, 'attribute', name)) === value,
    )
  }

  /** The page on top of the stack is the named route's. */
  async onPage(routeName: string): Promise<void> {
    await this.expectAttribute(currentPage, 'data-route', routeName)
  }

  /** Taps (clicks) the target once it shows, sits still and nothing covers it. */
  async tap(target: Target): Promise<void> {
    let reason = ''
    await this.until(
      () => `${describeTarget(target)} can be tapped (${reason})`,
      async () => {
        reason = await this.call<string>(target, 'blocker')
        if (reason !== '') return false
        reason = 'moving'
        return this.call<boolean>(target, 'still')
      },
    )
    await this.window.click(toWire(target), frameOf(target))
  }

  /** Types into a field as a person would: taps it, empties it, types key by key. */
  async fill(target: Target, value: string): Promise<void> {
    await this.tap(target)
    await this.call(target, 'clearField')
    await this.window.type(value)
    await this.until(`${describeTarget(target)} holds "${value}"`, async () =>
      (await this.call<string | null>(target, 'value')) === value ? true : false,
    )
  }

  async press(key: Key): Promise<void> {
    await this.window.press(key)
  }

  /** Moves the focus to the target, as a keyboard user who tabbed there would have it. */
  async focus(target: Target): Promise<void> {
    await this.see(target)
    await this.call(target, 'focus')
  }

  /** The focused element, as role and name. */
  async focused(): Promise<string> {
    return this.window.call<string>(undefined, 'activeName')
  }

  async expectFocused(target: Target): Promise<void> {
    let on = ''
    await this.until(
      () => `${describeTarget(target)} has the focus (it is on ${on})`,
      async () => {
        on = await this.focused()
        return this.call<boolean>(target, 'isFocused')
      },
    )
  }

  /**
   * Looks at a settled screen: whatever the fonts, the page never scrolls sideways. The screen is photographed too
   * when pictures are asked for.
   */
  async look(name: string): Promise<void> {
    await this.settle()
    const sideways = await this.window.call<string>(undefined, 'sidewaysScroll')
    if (sideways !== '') throw new Error(`the ${name} screen scrolls sideways: ${sideways}`)
    if (!this.shotFolder) return
    await this.until('the pictures on screen load', () => this.window.call<boolean>(undefined, 'picturesLoaded'))
    const folder = join(this.shotFolder, this.engine)
    mkdirSync(folder, { recursive: true })
    // Named by screen alone, so that one engine's extra screen (a best pull it drew) leaves the others' names alike.
    const file = `${this.journeyName}-${name}.png`
    writeFileSync(join(folder, file), await this.window.screenshot())
  }

  async settle(): Promise<void> {
    await this.until('the screen settles', () => this.window.call<boolean>(undefined, 'quiet'))
  }

  /** Faults of the card tiles in a list: ratio, column, sideways scroll (see `tileFaults` in in_page.js). */
  async tileFaults(list: Target): Promise<string[]> {
    await this.settle()
    return this.call<string[]>(list, 'tileFaults')
  }

  /** Where the target leaves the window, or '' when all of it is inside. */
  async outsideViewport(target: Target): Promise<string> {
    await this.settle()
    return this.call<string>(target, 'outsideViewport')
  }

  /** The target's controls that are cut, across or by their own label (see `clippedControls` in in_page.js). */
  async clippedControls(target: Target): Promise<string[]> {
    await this.settle()
    return this.call<string[]>(target, 'clippedControls')
  }

  /** The target's visible parts that stick out of it across (a summary's bar, its lines). */
  async partsOutside(target: Target): Promise<string[]> {
    await this.settle()
    return this.call<string[]>(target, 'partsOutside')
  }

  /** Picks an option of a select by its text. */
  async choose(target: Target, label: string): Promise<void> {
    await this.see(target)
    if (!(await this.call<boolean>(target, 'choose', label))) {
      throw new Error(`${describeTarget(target)} has no option "${label}"`)
    }
  }

  /** Whether any part of the target is painted where it can be seen (scrolled to first). */
  async painted(target: Target): Promise<boolean> {
    await this.call(target, 'scrollTo')
    await this.settle()
    return this.call<boolean>(target, 'painted')
  }

  async scrollTo(target: Target): Promise<void> {
    await this.see(target)
    await this.call(target, 'scrollTo')
  }

  /** A property of the element (a video's `currentTime`, a radio's `checked`), or null when it is not there. */
  async property<T>(target: Target, name: string): Promise<T | null> {
    return this.call<T | null>(target, 'property', name)
  }

  async evaluate<T>(source: string, ...args: unknown[]): Promise<T> {
    return this.window.evaluate<T>(source, ...args)
  }
}
