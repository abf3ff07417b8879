/*
 * Plays page requests against a `PagedList` by hand and checks the rows shown, the page asked for
 * next, the list's status and the controller's indicators. Each case builds its own list, starts
 * refreshes or load-mores, answers the waiting requests in a chosen order, then awaits the
 * returned promises so that the answers are applied. Load-more outcomes reach the controller
 * through a zero-delay timer, so a case runs the fake timers before it reads that indicator;
 * refresh outcomes are marked at once and need no such step.
 */
import { Result } from '../utils/result'
import { ListRefreshController } from './list_refresh_controller'
import { PagedList } from './paged_list'

/** A service whose every page request waits until the test answers it, so any order of answers can be played. */
function makePagedList({ withPullErrors = true } = {}) {
  const pending: { page: number; settle: (result: Result<readonly string[]>) => void }[] = []
  // Filled when a page is asked for, not when it is answered, so a request left waiting still
  // shows which page the counter had reached.
  const requested: number[] = []
  const changes: { items: readonly string[]; replaced: boolean }[] = []
  const pullErrors: unknown[] = []
  let active = true
  const list = new PagedList<string>({
    fetchPage: (page) => {
      requested.push(page)
      return new Promise((settle) => pending.push({ page, settle }))
    },
    // Read again after each answer, so `leave()` also affects requests that are already waiting.
    isActive: () => active,
    onItems: (items, { replaced }) => changes.push({ items, replaced }),
    onPullFailed: withPullErrors ? (error) => pullErrors.push(error) : undefined,
  })
  const controller = new ListRefreshController()
  /** Answers the oldest (or the newest) request still waiting for `page`. */
  const answer = (page: number, result: Result<readonly string[]>, which: 'oldest' | 'newest' = 'oldest'): void => {
    // The choice matters only when two requests for the same page wait, as with overlapping
    // refreshes, which both ask for page 1.
    const index =
      which === 'oldest' ? pending.findIndex((p) => p.page === page) : pending.findLastIndex((p) => p.page === page)
    if (index < 0) throw new Error(`no request for page ${page} is waiting`)
    // Taken out before it is settled, so the next answer for the same page reaches the next
    // waiting request.
    const [request] = pending.splice(index, 1)
    request!.settle(result)
  }
  // Each row names its page and position, so gaps, repeats and wrong order show in the items:
  // `rows(2)` gives p2r0 and p2r1.
  const rows = (page: number, count = 2) => Result.value(Array.from({ length: count }, (_, i) => `p${page}r${i}`))
  /** Runs the controller's after-frame marks. */
  const frame = () => vi.runAllTimersAsync()
  return {
    list,
    controller,
    requested,
    changes,
    pullErrors,
    answer,
    rows,
    frame,
    leave: () => {
      active = false
    },
  }
}

/** Loads pages 1 and 2 (two rows each), the starting point of most cases. */
async function loadTwoPages(t: ReturnType<typeof makePagedList>) {
  const refresh = t.list.refresh()
  // No await is needed first: `refresh` calls `fetchPage` before its own first await, so the
  // request is already waiting here.
  t.answer(1, t.rows(1))
  await refresh
  const more = t.list.loadMore(t.controller)
  t.answer(2, t.rows(2))
  await more
  await t.frame()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('PagedList', () => {
  it('replaces the list with page 1, appends the pages after it in order, and stops at an empty page', async () => {
    const t = makePagedList()
    await loadTwoPages(t)
    expect(t.list.items).toEqual(['p1r0', 'p1r1', 'p2r0', 'p2r1'])
    expect(t.changes.map((c) => c.replaced)).toEqual([true, false])

    const empty = t.list.loadMore(t.controller)
    t.answer(3, Result.value([]))
    await empty
    await t.frame()
    // An empty page is no change to show.
    expect(t.changes).toHaveLength(2)
    expect(t.controller.loadMoreState).toBe('noMoreData')
    expect(t.controller.canRequestLoading).toBe(false)

    // A pulled refresh starts paging over: the next page after a fresh page 1 is page 2 again.
    const pull = t.list.refresh(t.controller)
    // One row instead of two, so the fresh page 1 cannot be mistaken for the list it replaces.
    t.answer(1, t.rows(1, 1))
    await pull
    expect(t.list.items).toEqual(['p1r0'])
    expect(t.controller.state).toEqual({ refresh: 'completed', loadMore: 'idle' })
    // Never answered: the call asks for its page synchronously, which is all the next line reads.
    // The empty page 3 had moved the counter to 4, and the refresh set it back to 2.
    void t.list.loadMore(t.controller)
    expect(t.requested).toEqual([1, 2, 3, 1, 2])
  })

  it.each([
    { name: 'a failed further page', fail: 'loadMore' as const, pulled: false, indicator: 'failed' },
    { name: 'a failed automatic refresh', fail: 'refresh' as const, pulled: false, indicator: 'idle' },
    // The counter stays with the list shown: asking for page 1 again would append rows that are already there.
    { name: 'a failed pulled refresh', fail: 'refresh' as const, pulled: true, indicator: 'idle' },
  ])('$name keeps the list and the page counter', async ({ fail, pulled, indicator }) => {
    const t = makePagedList()
    await loadTwoPages(t)
    const before = t.list.items
    const failure = new Error('offline')
    if (fail === 'loadMore') {
      const more = t.list.loadMore(t.controller)
      t.answer(3, Result.error(failure))
      await more
    } else {
      // The controller is what makes a refresh a pulled one: without it neither the indicator nor
      // `onPullFailed` hears of the failure.
      const refresh = t.list.refresh(pulled ? t.controller : undefined)
      t.answer(1, Result.error(failure))
      await refresh
    }
    await t.frame()
    // Identity, not equality: a load-more still on its way compares the array it started from with
    // the one shown, so a failure must keep the same array.
    expect(t.list.items).toBe(before)
    expect(t.changes).toHaveLength(2)
    expect(t.controller.loadMoreState).toBe(indicator)
    expect(t.controller.refreshState).toBe(pulled ? 'failed' : 'idle')
    expect(t.pullErrors).toEqual(pulled ? [failure] : [])
    void t.list.loadMore(t.controller)
    expect(t.requested.at(-1)).toBe(3)
  })

  it('fails a pull silently when the list has no use for its error', async () => {
    const t = makePagedList({ withPullErrors: false })
    const pull = t.list.refresh(t.controller)
    t.answer(1, Result.error(new Error('offline')))
    await pull
    expect(t.controller.refreshState).toBe('failed')
    expect(t.list.items).toEqual([])
  })

  it.each([
    {
      name: 'a further page that arrives after a refresh has replaced the list is dropped',
      order: ['refresh', 'loadMore'],
      items: ['p1r0'],
      nextPage: 2,
    },
    {
      name: 'a further page that arrives before the refresh is appended, then replaced',
      order: ['loadMore', 'refresh'],
      items: ['p1r0'],
      nextPage: 2,
    },
  ])('$name', async ({ order, items, nextPage }) => {
    const t = makePagedList()
    await loadTwoPages(t)
    // Both requests start before either is answered, so the load-more holds page 3 and the
    // four-row list. With the refresh first, that list is gone and page 3 is dropped; with the
    // load-more first, the list grows to six rows and the counter to 4 before the refresh resets
    // both.
    const more = t.list.loadMore(t.controller)
    const refresh = t.list.refresh(t.controller)
    for (const step of order) {
      if (step === 'refresh') t.answer(1, t.rows(1, 1))
      else t.answer(3, t.rows(3))
      // Awaited inside the loop so that one answer is fully applied before the next arrives;
      // otherwise the order under test would not be certain.
      await (step === 'refresh' ? refresh : more)
    }
    await t.frame()
    expect(t.list.items).toEqual(items)
    // The load-more indicator ends either way, so the list can ask again.
    expect(t.controller.state).toEqual({ refresh: 'completed', loadMore: 'idle' })
    void t.list.loadMore(t.controller)
    expect(t.requested.at(-1)).toBe(nextPage)
  })

  it('appends a further page to the list kept by a refresh that failed meanwhile', async () => {
    const t = makePagedList()
    await loadTwoPages(t)
    const more = t.list.loadMore(t.controller)
    const refresh = t.list.refresh()
    t.answer(1, Result.error(new Error('offline')))
    await refresh
    // The failed refresh left the shown array untouched, so page 3 still belongs to it and is
    // appended.
    t.answer(3, t.rows(3))
    await more
    expect(t.list.items).toEqual(['p1r0', 'p1r1', 'p2r0', 'p2r1', 'p3r0', 'p3r1'])
  })

  it('shows the newest refresh when an older one answers after it', async () => {
    const t = makePagedList()
    const older = t.list.refresh(t.controller)
    const newer = t.list.refresh()
    // Answers the second refresh, whose ticket is 2. The older answer then carries ticket 1, below
    // the one shown, and is dropped after its controller has been told.
    t.answer(1, Result.value(['new']), 'newest')
    await newer
    t.answer(1, Result.value(['old']))
    await older
    expect(t.list.items).toEqual(['new'])
    expect(t.changes).toHaveLength(1)
    // The older pull still ends its indicator.
    expect(t.controller.refreshState).toBe('completed')
  })

  it('is idle only once every request it was asked has been answered and applied', async () => {
    const t = makePagedList()
    void t.list.refresh()
    void t.list.refresh()
    // What the list has shown by the moment it says it is idle.
    const shownWhenIdle = t.list.whenIdle().then(() => t.changes.length)
    t.answer(1, t.rows(1))
    t.answer(1, t.rows(1, 1))
    expect(await shownWhenIdle).toBe(2)
  })

  it('changes nothing and tells no controller once its owner is gone', async () => {
    const t = makePagedList()
    const pull = t.list.refresh(t.controller)
    // Nothing has loaded yet, so this load-more asks for page 1 as well; that is why page 1 is
    // answered twice below.
    const more = t.list.loadMore(t.controller)
    t.leave()
    t.answer(1, t.rows(1))
    t.answer(1, t.rows(1))
    await Promise.all([pull, more])
    await t.frame()
    expect(t.changes).toEqual([])
    expect(t.controller.state).toEqual({ refresh: 'idle', loadMore: 'idle' })
  })

  describe('status, which tells a list that never came from an empty one', () => {
    const fail = Result.error<readonly string[]>(new Error('offline'))
    it.each([
      { name: 'a first load that fails', plays: [fail], status: 'failed' },
      { name: 'a try again that brings the list', plays: [fail, 'rows'], status: 'loaded' },
      { name: 'a failure once the list is there', plays: ['rows', fail], status: 'loaded' },
      { name: 'an empty first page', plays: ['empty'], status: 'loaded' },
    ] as const)('$name: $status', async ({ plays, status }) => {
      const t = makePagedList()
      // The refreshes run one after another, each answered before the next starts, so every
      // failure here is that of the latest try.
      for (const play of plays) {
        const refresh = t.list.refresh()
        t.answer(1, play === 'rows' ? t.rows(1) : play === 'empty' ? Result.value([]) : play)
        await refresh
      }
      expect(t.list.state).toBe(status)
    })

    it('is loading again while a try after a failure runs, and an older failure overtaken says nothing', async () => {
      const t = makePagedList()
      const first = t.list.refresh()
      t.answer(1, fail)
      await first
      const retry = t.list.refresh()
      // Readable without an await, because a refresh leaves `failed` before it asks for the page.
      expect(t.list.state).toBe('loading')
      const another = t.list.refresh()
      // Reaches `retry`, the older of the two waiting. Its ticket is 2 while three refreshes have
      // started, so its failure does not set the status.
      t.answer(1, fail)
      await retry
      // The newer try is still on its way: the list is not known to have failed.
      expect(t.list.state).toBe('loading')
      t.answer(1, t.rows(1))
      await another
      expect(t.list.state).toBe('loaded')
    })
  })
})
