/*
 * Exercises a pull-to-refresh, paged list from the outside: synthetic touch, mouse, wheel and
 * scroll events go in, and callbacks, controller states and DOM are checked. The first block
 * drives a controller with no list around it; the later ones render the list. The controller ties
 * both ends together: the list hands it to `onRefresh` or `onLoadMore`, the test picks it out of
 * the mock's calls and reports a `Result` through it, and until then the request counts as
 * running. Gesture code loads separately, so it must be there before a test fires events
 * synchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { Result } from '../utils/result'
import { showBeforeEffects } from '../../test/before_effects'
import { PagedList } from '../state/paged_list'
import {
  handleLoadMoreResult,
  handleRefreshResult,
  ListRefreshController,
  loadListGestures,
  RefreshableListViewBuilder,
  type RefreshableListViewBuilderProps,
} from './refreshable_list_view_builder'

describe('the paging reports', () => {
  beforeEach(() => {
    // A load-more result reaches the controller through a timer, so a held clock lets a test look
    // at the state both before and after it lands.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Brings a controller to `noMoreData`. The zero-length advance is what lands the empty page;
  // without it the state would still be `loading`. Relies on the fake timers set up for this
  // block.
  function loadedToTheEnd(): ListRefreshController {
    const controller = new ListRefreshController()
    controller.requestLoading()
    handleLoadMoreResult(controller, Result.value([]))
    vi.advanceTimersByTime(0)
    return controller
  }

  it('ends paging on an empty page, once the current frame is drawn', () => {
    const controller = new ListRefreshController()
    controller.requestLoading()
    handleLoadMoreResult(controller, Result.value([]))
    expect(controller.loadMoreState).toBe('loading')
    vi.advanceTimersByTime(0)
    expect(controller.loadMoreState).toBe('noMoreData')
    expect(controller.canRequestLoading).toBe(false)
  })

  // Both outcomes leave `canRequestLoading` true, unlike the empty page above: a failure stops one
  // load, not the paging.
  it.each([
    { name: 'a page of items lets paging go on', result: Result.value([1, 2]), state: 'idle' },
    { name: 'a failed page marks the load failed', result: Result.error(new Error('offline')), state: 'failed' },
  ])('$name', ({ result, state }) => {
    const controller = new ListRefreshController()
    controller.requestLoading()
    handleLoadMoreResult(controller, result)
    vi.advanceTimersByTime(0)
    expect(controller.loadMoreState).toBe(state)
    expect(controller.canRequestLoading).toBe(true)
  })

  it('a successful refresh completes the pull and lets paging start again', () => {
    const controller = loadedToTheEnd()
    controller.requestRefresh()
    // No timer is advanced here: a refresh result takes effect at once, unlike a load-more result.
    // The empty page also shows that success alone reopens paging, whatever the number of items.
    handleRefreshResult(controller, Result.value([]))
    expect(controller.refreshState).toBe('completed')
    expect(controller.loadMoreState).toBe('idle')
  })

  it('a failed refresh marks the pull failed and keeps the end of paging', () => {
    const controller = loadedToTheEnd()
    controller.requestRefresh()
    handleRefreshResult(controller, Result.error(new Error('offline')))
    expect(controller.refreshState).toBe('failed')
    // Only a successful refresh resets paging; after a failed one the end reached earlier still
    // holds.
    expect(controller.loadMoreState).toBe('noMoreData')
  })
})

type Props = RefreshableListViewBuilderProps<string>

/**
 * Returns the merged props, so a test that overrides `onRefresh` gets its own mock back.
 */
function renderList(overrides: Partial<Props> = {}) {
  const props: Props = {
    items: ['a', 'b', 'c'],
    onRefresh: vi.fn(),
    onLoadMore: vi.fn(),
    itemBuilder: (item) => <button type="button">{`row ${item}`}</button>,
    ...overrides,
  }
  const view = render(<RefreshableListViewBuilder {...props} />)
  const rerender = (next: Partial<Props>) => {
    // Each rerender is laid over the props of the first render, not over the previous rerender, so
    // a change meant to last must be passed again.
    view.rerender(<RefreshableListViewBuilder {...props} {...next} />)
  }
  return { ...props, rerender, scroller: screen.getByTestId('refreshable-list') }
}

const indicator = () => screen.getByTestId('refresh-indicator')
/**
 * The element that a pull shifts; tests read the pull's offset from its inline transform.
 */
const contentOf = (scroller: HTMLElement) => scroller.firstElementChild as HTMLElement

/**
 * Moves one finger straight down from y = 100 in steps of 10: a distance of 200 gives 20 moves,
 * the last at 300. A distance that is not a multiple of 10 ends at the step below it.
 */
function touchPull(el: HTMLElement, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: 100 }] })
  for (let y = 110; y <= 100 + distance; y += 10) fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y }] })
  fireEvent.touchEnd(el, { touches: [] })
}

/**
 * The same path as `touchPull`, made with a mouse. `buttons: 1` on each move says that the main
 * button is still held, and the shared `pointerId` makes the events one drag.
 */
function mousePull(el: HTMLElement, distance: number) {
  fireEvent.pointerDown(el, { pointerType: 'mouse', pointerId: 1, button: 0, buttons: 1, clientY: 100 })
  for (let y = 110; y <= 100 + distance; y += 10) {
    fireEvent.pointerMove(el, { pointerType: 'mouse', pointerId: 1, buttons: 1, clientY: y })
  }
  fireEvent.pointerUp(el, { pointerType: 'mouse', pointerId: 1, button: 0, clientY: 100 + distance })
}

describe('RefreshableListViewBuilder', () => {
  beforeAll(async () => {
    // jsdom has no pointer capture; the list only needs the calls to exist.
    HTMLElement.prototype.setPointerCapture = () => undefined
    HTMLElement.prototype.hasPointerCapture = () => true
    // Loaded ahead so that the tests below can fire a gesture straight after rendering, without
    // waiting for the import.
    await loadListGestures()
  })

  it('takes up its gestures when their code arrives after it was drawn', async () => {
    // The import that follows evaluates the module anew, with its gestures not loaded yet. The
    // statically imported copy, used by the other tests, keeps the gestures loaded above.
    vi.resetModules()
    const fresh = await import('./refreshable_list_view_builder')
    const onRefresh = vi.fn()
    render(
      <fresh.RefreshableListViewBuilder
        items={['a']}
        onRefresh={onRefresh}
        onLoadMore={vi.fn()}
        itemBuilder={(item) => item}
      />,
    )
    // The list asks for them once it has been painted: past that frame, and with the code here, they are in place.
    await act(async () => {
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
      await fresh.loadListGestures()
    })
    touchPull(screen.getByTestId('refreshable-list'), 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(indicator()).toHaveAttribute('data-state', 'refreshing')
  })

  it.each([
    { name: 'a finger', pull: touchPull },
    { name: 'a mouse drag', pull: mousePull },
  ])('follows a pull with $name that starts in the task that first draws it', ({ pull }) => {
    const onRefresh = vi.fn()
    // Nothing is awaited between drawing and pulling, so gestures attached in a later task would
    // miss the start of the pull.
    showBeforeEffects(
      <RefreshableListViewBuilder items={['a']} onRefresh={onRefresh} onLoadMore={vi.fn()} itemBuilder={(i) => i} />,
    )
    pull(screen.getByTestId('refreshable-list'), 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'a finger', pull: touchPull },
    { name: 'a mouse drag', pull: mousePull },
  ])('refreshes when pulled down far enough with $name, showing the spinner until told', ({ pull }) => {
    const { onRefresh, scroller } = renderList()
    pull(scroller, 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    // The controller arrives as the callback's first argument; it is the only way for the test to
    // end the refresh.
    const controller = vi.mocked(onRefresh).mock.calls[0]![0]
    expect(indicator()).toHaveAttribute('data-state', 'refreshing')
    expect(screen.getByRole('list')).toHaveAttribute('aria-busy', 'true')

    // The report changes what the list draws, so it runs inside `act` to have the new state in the
    // DOM before the next check.
    act(() => {
      handleRefreshResult(controller, Result.value(['a']))
    })
    expect(indicator()).toHaveAttribute('data-state', 'completed')
    expect(contentOf(scroller).style.transform).toBe('')

    pull(scroller, 200)
    // Compared by identity: a list passes the same controller to each refresh, so a caller may
    // hold on to it.
    expect(vi.mocked(onRefresh).mock.calls[1]![0]).toBe(controller)
  })

  it.each([
    { name: 'a finger', pull: touchPull },
    { name: 'a mouse drag', pull: mousePull },
  ])('asks for no second refresh while one is running, pulled again with $name', ({ pull }) => {
    // The promise never settles and no result is reported, so the first refresh is still running
    // when the second pull comes.
    const { onRefresh, scroller } = renderList({ onRefresh: vi.fn(() => new Promise<never>(() => undefined)) })
    pull(scroller, 200)
    pull(scroller, 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(indicator()).toHaveAttribute('data-state', 'refreshing')
  })

  it('springs back without refreshing after a short pull of a short list', () => {
    const { onRefresh, scroller } = renderList()
    fireEvent.touchStart(scroller, { touches: [{ clientX: 0, clientY: 100 }] })
    fireEvent.touchMove(scroller, { touches: [{ clientX: 0, clientY: 150 }] })
    // The content follows at half the finger's travel: from 100 to 150 is 50 pixels, drawn as 25.
    // Checked before the finger lifts, since the release clears the transform.
    expect(contentOf(scroller).style.transform).toBe('translateY(25px)')
    fireEvent.touchEnd(scroller, { touches: [] })
    expect(contentOf(scroller).style.transform).toBe('')
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('keeps the click that ends a mouse drag away from the rows', () => {
    const onRowClick = vi.fn()
    const { scroller } = renderList({
      itemBuilder: (item) => (
        <button type="button" onClick={onRowClick}>
          {item}
        </button>
      ),
    })
    mousePull(scroller, 40)
    // `fireEvent` sends no click of its own after a pointer release, so the browser's closing
    // click is fired by hand. Only that one is swallowed; the next click must reach the row.
    fireEvent.click(screen.getByRole('button', { name: 'a' }))
    expect(onRowClick).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: 'a' }))
    expect(onRowClick).toHaveBeenCalledTimes(1)
  })

  it('asks for more at the end until an empty page, and again after a successful refresh', async () => {
    vi.useFakeTimers()
    try {
      const { onLoadMore, onRefresh, scroller } = renderList()
      // jsdom does no layout and reports every height as 0, so the list stands at its end from the
      // start and a wheel turn down asks for more.
      fireEvent.wheel(scroller, { deltaY: 100 })
      expect(onLoadMore).toHaveBeenCalledTimes(1)
      const controller = vi.mocked(onLoadMore).mock.calls[0]![0]

      // The first request has not been answered yet, so this turn must not start another.
      fireEvent.wheel(scroller, { deltaY: 100 })
      expect(onLoadMore).toHaveBeenCalledTimes(1)

      handleLoadMoreResult(controller, Result.value([]))
      // Lands the deferred empty page and lets React draw it, so that the next wheel turn meets a
      // list whose paging has ended.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0)
      })
      fireEvent.wheel(scroller, { deltaY: 100 })
      expect(onLoadMore).toHaveBeenCalledTimes(1)

      touchPull(scroller, 200)
      act(() => {
        handleRefreshResult(vi.mocked(onRefresh).mock.calls[0]![0], Result.value(['a']))
      })
      fireEvent.wheel(scroller, { deltaY: 100 })
      expect(onLoadMore).toHaveBeenCalledTimes(2)
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to later tests that
      // wait on real timers.
      vi.useRealTimers()
    }
  })

  // With the end at 1000, the default asks at 940 (60 pixels left) but not at 939 (61 left). An
  // extent of 500 asks from 500 onwards, and 400 is still too far off with 600 left.
  it.each([
    { name: 'the footer only, by default', extent: undefined, asksAt: [940] },
    { name: 'as far ahead as asked', extent: 500, asksAt: [500, 939, 940] },
  ])('asks for the next page while scrolling down within $name of the end', ({ extent, asksAt }) => {
    const { onLoadMore, scroller } = renderList({ loadMoreExtent: extent })
    // 2000 pixels of content in a 1000-pixel window: the end is 1000 pixels down.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 1000 })
    const asked: number[] = []
    // Completes each load at once; otherwise the first request would stay open and hold back those
    // at the later positions.
    vi.mocked(onLoadMore).mockImplementation((controller) => {
      asked.push(scroller.scrollTop)
      controller.loadComplete()
    })
    // The positions rise, so each event is a scroll downwards, the direction in which the list
    // asks ahead.
    for (const top of [400, 500, 939, 940]) {
      scroller.scrollTop = top
      fireEvent.scroll(scroller)
    }
    expect(asked).toEqual(asksAt)
  })

  it('asks for more when a list at its end is pulled up', () => {
    const { onLoadMore, scroller } = renderList()
    fireEvent.touchStart(scroller, { touches: [{ clientX: 0, clientY: 300 }] })
    for (const y of [290, 250, 200]) fireEvent.touchMove(scroller, { touches: [{ clientX: 0, clientY: y }] })
    fireEvent.touchEnd(scroller, { touches: [] })
    expect(onLoadMore).toHaveBeenCalledTimes(1)
  })

  it('leaves a sideways drag to whatever pages behind it', () => {
    const { onRefresh, scroller } = renderList()
    fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] })
    // 160 pixels across against 4 down: the small vertical drift must not be taken for a pull.
    for (const x of [140, 200, 260]) fireEvent.touchMove(scroller, { touches: [{ clientX: x, clientY: 104 }] })
    expect(contentOf(scroller).style.transform).toBe('')
    fireEvent.touchEnd(scroller, { touches: [] })
    expect(onRefresh).not.toHaveBeenCalled()
  })

  it('shows the empty view, still refreshes on a pull and never asks for more', () => {
    const { onRefresh, onLoadMore, scroller } = renderList({
      items: [],
      emptyView: <p>nothing here</p>,
      centerEmptyView: true,
    })
    expect(screen.getByText('nothing here')).toBeInTheDocument()
    expect(screen.queryByRole('list')).not.toBeInTheDocument()
    fireEvent.wheel(scroller, { deltaY: 100 })
    touchPull(scroller, 200)
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(onLoadMore).not.toHaveBeenCalled()
  })

  it('builds only the rows near the view of a long list', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => `item ${i}`)
    render(
      <RefreshableListViewBuilder
        items={items}
        onRefresh={vi.fn()}
        onLoadMore={vi.fn()}
        itemBuilder={(item) => item}
      />,
    )
    await waitFor(() => {
      // A long list first draws a short run of up to 40 items, so fewer than 30 can only be seen
      // once the virtualiser has taken over.
      expect(screen.getAllByRole('listitem').length).toBeLessThan(30)
    })
    const rows = screen.getAllByRole('listitem')
    expect(rows.length).toBeGreaterThan(0)
    // Assistive technology learns the full length from this attribute, as most rows are not in the
    // DOM.
    expect(rows[0]).toHaveAttribute('aria-setsize', '5000')
  })

  // In three columns 40 items make 14 rows: 13 full ones and a last row with a single item.
  it.each([
    { name: 'a list', crossAxisCount: 1, rowsOf40: 40 },
    { name: 'a grid', crossAxisCount: 3, rowsOf40: 14 },
  ])('draws $name of up to 40 items whole, and hands a longer one over keeping focus and paging', async (c) => {
    const page = (from: number, size: number) => Array.from({ length: size }, (_, i) => `${from + i}`)
    const { scroller, rerender, onLoadMore } = renderList({
      items: page(0, 40),
      crossAxisCount: c.crossAxisCount,
      // Keys taken from the items let a row be recognised after the list grows; `page(0, 90)`
      // starts with the same 40 items.
      itemKey: (item) => item,
      // Tall rows: a window of them is well below the rows of a short list.
      estimatedRowHeight: 300,
    })
    const rowsOf = () => scroller.querySelectorAll('[data-index]').length
    expect(screen.getAllByRole('listitem')).toHaveLength(40)
    expect(rowsOf()).toBe(c.rowsOf40)

    const focused = screen.getByRole('button', { name: 'row 1' })
    focused.focus()
    rerender({ items: page(0, 90), crossAxisCount: c.crossAxisCount, itemKey: (item) => item })
    // Until the virtualiser is there, no more is drawn than a short list.
    expect(screen.getAllByRole('listitem').length).toBeLessThanOrEqual(40)
    // The end of a list drawn short is not its end: paging waits for the virtualiser, then goes on.
    await waitFor(() => {
      // Turned anew on each try. Once a request goes out it is never answered here, so further
      // tries cannot raise the count above one.
      fireEvent.wheel(scroller, { deltaY: 100 })
      expect(onLoadMore).toHaveBeenCalledTimes(1)
    })
    expect(rowsOf()).toBeLessThan(10)
    // The very same element, not a lookalike: a rebuilt row would have lost the focus.
    expect(screen.getByRole('button', { name: 'row 1' })).toBe(focused)
    expect(focused).toHaveFocus()
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '90')
  })

  // Three items in one column have two gaps between them, hence two separators. In two columns
  // they fill one row and start a second.
  it.each([
    { name: 'one column draws a list with separators', crossAxisCount: 1, rows: 3, separators: 2 },
    { name: 'two columns draw a grid without separators', crossAxisCount: 2, rows: 2, separators: 0 },
  ])('$name', ({ crossAxisCount, rows, separators }) => {
    const { container } = render(
      <RefreshableListViewBuilder
        items={['a', 'b', 'c']}
        crossAxisCount={crossAxisCount}
        onRefresh={vi.fn()}
        onLoadMore={vi.fn()}
        itemBuilder={(item) => <span>{item}</span>}
        separatorBuilder={() => <hr />}
      />,
    )
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['a', 'b', 'c'])
    expect(container.querySelectorAll('[data-index]')).toHaveLength(rows)
    expect(container.querySelectorAll('hr')).toHaveLength(separators)
  })
})

describe('RefreshableListViewBuilder after a failed load', () => {
  beforeAll(async () => {
    await loadListGestures()
  })

  it('shows neither rows nor the empty view until the first page came, and "Try again" when it failed', async () => {
    // Consumed in order: the first load fails, the retry gets an empty page.
    const answers = [Result.error<readonly string[]>(new Error('offline')), Result.value<readonly string[]>([])]
    const list = new PagedList<string>({
      fetchPage: () => Promise.resolve(answers.shift() ?? Result.value([])),
      isActive: () => true,
      onItems: () => undefined,
    })
    renderList({ items: [], emptyView: <p>nothing here</p>, loadStatus: list, onRetry: () => list.refresh() })
    const failed = 'This list could not be loaded.'
    // An empty `items` alone does not prove an empty list; before any load has finished, the list
    // must claim neither emptiness nor failure.
    expect(screen.queryByText('nothing here')).not.toBeInTheDocument()
    expect(screen.queryByText(failed)).not.toBeInTheDocument()

    await act(() => list.refresh())
    expect(screen.getByText(failed)).toBeInTheDocument()
    expect(screen.queryByText('nothing here')).not.toBeInTheDocument()

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
      // The click gives the test no promise to await, so it waits for the list itself to finish
      // the retry.
      await list.whenIdle()
    })
    expect(screen.queryByText(failed)).not.toBeInTheDocument()
    expect(screen.getByText('nothing here')).toBeInTheDocument()
  })

  it('ends a list whose next page failed with "Try again", which asks for it again', async () => {
    vi.useFakeTimers()
    try {
      const { onLoadMore, scroller } = renderList()
      fireEvent.wheel(scroller, { deltaY: 100 })
      const controller = vi.mocked(onLoadMore).mock.calls[0]![0]
      await act(async () => {
        handleLoadMoreResult(controller, Result.error(new Error('offline')))
        await vi.advanceTimersByTimeAsync(0)
      })
      expect(screen.getByText('More could not be loaded.')).toBeInTheDocument()
      // Scrolling on to reach the button asks for nothing.
      fireEvent.wheel(scroller, { deltaY: 100 })
      // A controller allows a new request after a failure, so it is the list that holds back here
      // and leaves the retry to the button.
      expect(onLoadMore).toHaveBeenCalledTimes(1)

      fireEvent.click(screen.getByRole('button', { name: 'Try again' }))
      expect(onLoadMore).toHaveBeenCalledTimes(2)
      // The retry runs on the controller of the failed load and moves it from `failed` back to
      // `loading`.
      expect(controller.loadMoreState).toBe('loading')
      await act(async () => {
        handleLoadMoreResult(controller, Result.value(['d']))
        await vi.advanceTimersByTimeAsync(0)
      })
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument()
    } finally {
      vi.useRealTimers()
    }
  })
})
