/*
 * Drives the carousel through synthetic pointer, focus and transition events and reads the outcome
 * from the track's inline transform. jsdom does no layout and runs no transitions, so the helpers
 * supply the viewport width, the event times and the end of each page change. A test usually
 * renders, makes a gesture, ends the transition, and then asks which slide is centred and whether
 * it is the real one or a copy.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Strings } from '../../generated/l10n'
import type { Banner } from '../../model/dto/banner'
import { makeBanner } from '../../test/model_builders'
import { BannerCarousel } from './banner_carousel'

Strings.load('en')

describe('BannerCarousel', () => {
  // The focus tests spy on `Element.prototype`, which the whole file shares; left in place, the
  // fake would answer in later tests too.
  afterEach(() => {
    vi.restoreAllMocks()
  })

  const banners = ['b1', 'b2', 'b3'].map((id) => makeBanner({ id, image: `https://cdn.example.test/${id}.png` }))

  function renderBanners(shown: readonly Banner[] = banners) {
    const onBannerTap = vi.fn()
    render(<BannerCarousel banners={shown} onBannerTap={onBannerTap} />)
    const track = screen.getByTestId('banner-track')
    const viewport = track.parentElement
    if (!viewport) throw new Error('the banner track has no viewport')
    // A phone-wide carousel: pages of 310 with 40 peeking in at each side.
    Object.defineProperty(viewport, 'clientWidth', { configurable: true, value: 390 })
    // The carousel captures the pointer as soon as a drag proves horizontal, and jsdom has no such
    // method, so the first sideways move would throw without this.
    viewport.setPointerCapture = vi.fn()
    return { onBannerTap, track, viewport }
  }

  /** The banner in the middle of the carousel, once any page change has settled. */
  function centred(track: HTMLElement) {
    // Ending the transition makes the carousel fold its page back into the row. Without it, a wrap
    // from the last banner would still sit on a copy, and `real` would be false.
    fireEvent.transitionEnd(track)
    // Picks the slide index out of `translateX(calc(40px + 3 * (80px - 100%) + 0px))`. With three
    // banners there are three copies, so page 0 is slot 3, the first slide of the middle copy.
    const slot = /\+ (-?\d+) \*/.exec(track.style.transform)?.[1]
    const slide = track.children[Number(slot)]
    if (!(slide instanceof HTMLElement)) throw new Error(`no slide at ${String(slot)}`)
    return { id: slide.dataset.banner, real: slide.getAttribute('aria-hidden') !== 'true' }
  }

  /** A drag by `dx` (a finger's unless told), taking `ms` from press to release. */
  function swipe(viewport: HTMLElement, dx: number, ms: number, pointerType = 'touch') {
    const at = (type: string, x: number, t: number) => {
      const event = createEvent[type as 'pointerDown'](viewport, { pointerId: 1, pointerType, clientX: x })
      // The carousel works out its fling speed from `timeStamp`, which cannot be passed in when
      // the event is created, so it is defined on the finished event.
      Object.defineProperty(event, 'timeStamp', { value: 1000 + t })
      fireEvent(viewport, event)
    }
    at('pointerDown', 200, 0)
    // Even the shortest drag here, 30 px, moves 7.5 px on its first step and so clears the 6 px
    // slop. At 2000 ms the steps lie 500 ms apart; samples older than 80 ms are dropped, one
    // remains, and the speed counts as 0. At 40 ms they all stay, giving -30 / 40 = -0.75 px per
    // ms, well past the fling threshold of 0.1.
    for (let step = 1; step <= 4; step++) at('pointerMove', 200 + (dx * step) / 4, (ms * step) / 4)
    at('pointerUp', 200 + dx, ms)
    // The page change runs its course before the next gesture.
    fireEvent.transitionEnd(viewport.firstElementChild ?? viewport)
  }

  it.each([
    { name: 'a swipe left from the last banner wraps to the first', swipes: [-200, -200, -200], shown: 'b1' },
    { name: 'a swipe right from the first banner wraps to the last', swipes: [200], shown: 'b3' },
    { name: 'a quick flick turns the page though it moves little', swipes: [-30], ms: 40, shown: 'b2' },
    { name: 'a slow short drag falls back', swipes: [-100], ms: 2000, shown: 'b1' },
  ])('$name', ({ swipes, ms = 2000, shown }) => {
    const { track, viewport } = renderBanners()
    expect(centred(track)).toEqual({ id: 'b1', real: true })
    // Slow drags turn the page by distance alone: 200 / 310 is about 0.65 and rounds to one page,
    // while 100 / 310 is about 0.32 and rounds to none. The flick covers 0.10 of a page, gains 0.5
    // for its speed and so rounds to one. Three left swipes reach page 3, which folds to 0; one
    // right swipe reaches -1, which folds to 2.
    for (const dx of swipes) swipe(viewport, dx, ms)
    expect(centred(track)).toEqual({ id: shown, real: true })
  })

  it.each([
    { name: 'keyboard focus moves the row to the focused banner', focusVisible: true, shown: 'b2' },
    { name: 'focus from a tap leaves the row where it is', focusVisible: false, shown: 'b1' },
  ])('$name', async ({ focusVisible, shown }) => {
    const { track } = renderBanners()
    // jsdom has no focus-visible heuristic; stand in for the browser's answer.
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called back on its own element below
    const matches = Element.prototype.matches
    // Other selectors go to the method saved beforehand, since calling `matches` by name here
    // would recurse into the spy. It has to be a `function` so that `this` is the element being
    // asked.
    vi.spyOn(Element.prototype, 'matches').mockImplementation(function (this: Element, selector: string) {
      return selector === ':focus-visible' ? focusVisible : matches.call(this, selector)
    })
    // Role queries skip `aria-hidden` subtrees, so the copies drop out and one button per banner
    // remains.
    const real = screen.getAllByRole('button', { name: 'Promotion' })
    expect(real).toHaveLength(3)
    // Focus starts on the last banner so that Shift+Tab has a real banner to step back to. With
    // focus-visible on, this already moves the row to b3, and that page change is ended before the
    // key press.
    real[2]?.focus()
    fireEvent.transitionEnd(track)
    await userEvent.setup().keyboard('{Shift>}{Tab}{/Shift}')
    expect(real[1]).toHaveFocus()
    expect(centred(track)).toEqual({ id: shown, real: true })
  })

  it.each([
    { name: 'a mouse drag ends in a click', pointerType: 'mouse', clickAfterDrag: true },
    { name: 'a swipe ends without one', pointerType: 'touch', clickAfterDrag: false },
  ])('opens no banner for the drag and the next tap opens one: $name', ({ pointerType, clickAfterDrag }) => {
    const { viewport, onBannerTap } = renderBanners()
    const [first] = screen.getAllByRole('button', { name: 'Promotion' })
    if (!first) throw new Error('no banner')
    swipe(viewport, -200, 300, pointerType)
    // The drag left a mark that swallows one click. A mouse's click uses it up here; after a touch
    // swipe the mark stays until the next press clears it, which is why the tap below sends a full
    // pointer sequence and not a bare click.
    if (clickAfterDrag) fireEvent.click(first)
    expect(onBannerTap).not.toHaveBeenCalled()
    fireEvent.pointerDown(first, { pointerId: 2, pointerType, clientX: 200 })
    fireEvent.pointerUp(first, { pointerId: 2, pointerType, clientX: 200 })
    fireEvent.click(first)
    expect(onBannerTap).toHaveBeenCalledWith(banners[0])
  })

  it('takes no space without banners once they are known, and keeps an empty row in their place until then', () => {
    const { container, rerender } = render(<BannerCarousel banners={[]} onBannerTap={vi.fn()} isLoading />)
    const placeholder = screen.getByTestId('banner-placeholder')
    expect(placeholder).toHaveAttribute('aria-hidden', 'true')
    expect(placeholder.querySelector('button, img')).toBeNull()
    rerender(<BannerCarousel banners={banners} onBannerTap={vi.fn()} isLoading={false} />)
    expect(screen.queryByTestId('banner-placeholder')).toBeNull()
    expect(screen.getAllByRole('button', { name: 'Promotion' })).toHaveLength(3)
    rerender(<BannerCarousel banners={[]} onBannerTap={vi.fn()} isLoading={false} />)
    // The component returns null in this state, so not even a wrapper is left to take up room.
    expect(container).toBeEmptyDOMElement()
  })

  // A row of three copies would leave one banner no room to drag at all, and two banners no more than a page.
  it.each([
    { count: 1, drag: 300 },
    { count: 2, drag: 400 },
    { count: 3, drag: 400 },
  ])('follows a finger $drag px along $count banner(s), with a slide at every peek', ({ count, drag }) => {
    const { track, viewport } = renderBanners(banners.slice(0, count))
    const press = { pointerId: 1, pointerType: 'touch' }
    fireEvent.pointerDown(viewport, { ...press, clientX: 350 })
    // Ten pixels are enough to pass the slop and settle the drag as horizontal before the long
    // move. The finger is never lifted, so the transform still holds the raw drag offset.
    fireEvent.pointerMove(viewport, { ...press, clientX: 340 })
    fireEvent.pointerMove(viewport, { ...press, clientX: 350 - drag })
    expect(track.style.transform).toContain(`+ ${-drag}px`)
    // For one banner there are five copies and the slot is 2, so 5 slides must exceed 2 + 1 + 1.
    // Two banners give 10 against 4 + 2 + 1, and three give 9 against 3 + 2 + 1.
    const slot = Number(/\+ (-?\d+) \*/.exec(track.style.transform)?.[1])
    // Pages are 310 px: the slides the drag brings in, and the one peeking in after them, are all there.
    expect(track.children.length).toBeGreaterThan(slot + Math.ceil(drag / 310) + 1)
    // A slot of at least 1 leaves a slide to the left for the other peek.
    expect(slot).toBeGreaterThanOrEqual(1)
  })
})
