/*
 * Checks the paging and the tap handling of NotificationsContentViewModel against hand-made
 * dependencies. The fakes write into one shared log, so the order of calls across services can be
 * compared as a single array. Page requests are answered from a queue in the order they are made.
 * The view model asks for page 1 as soon as it is constructed, so that answer goes into setUp, and
 * later ones are queued just before the call that uses them.
 */
import { Result } from '../common/utils/result'
import { ListRefreshController } from '../common/state/list_refresh_controller'
import type { NotificationTransaction } from '../model/dto/notification_transaction'
import { NotificationCategory } from '../model/notificaton_category'
import type { PageRouteInfo } from '../route/navigator'
import { NotificationDetailsRoute } from '../route/app_router.gr'
import { makeNotification, makeNotificationTransaction } from '../test/model_builders'
import { NotificationsContentViewModel } from './notifications_content_view_model'
import { RecordingDialogs } from '../test/recording_dialogs'

/** A page of deliveries whose notice ids differ from their own ids, as they do for every account but the first. */
function page(first: number, count: number): NotificationTransaction[] {
  // page(51, 50) gives notices 51 to 100 inside deliveries 1051 to 1100. The gap of 1000 makes a
  // mix-up of the two ids show.
  return Array.from({ length: count }, (_, i) =>
    makeNotificationTransaction({
      id: 1000 + first + i,
      notification: makeNotification({ id: first + i, title: `Notice ${String(first + i)}` }),
    }),
  )
}

type Answer = Result<readonly NotificationTransaction[]>

function setUp(answers: (Answer | Promise<Answer>)[] = [Result.value(page(1, 50))]) {
  const log: string[] = []
  const pushed: PageRouteInfo<unknown>[] = []
  // Copied, because shift would otherwise eat the caller's array.
  const queue = [...answers]
  const deps = {
    userRepository: {
      getNotifications: vi.fn((category: NotificationCategory, pageNumber: number) => {
        log.push(`get ${category.apiValue} ${String(pageNumber)}`)
        // An exhausted queue answers with an empty page. Promise.resolve passes a promise through
        // unchanged, so a test can queue one that it settles later.
        return Promise.resolve(queue.shift() ?? Result.value([]))
      }),
      readNotification: vi.fn((id: number) => {
        log.push(`read ${String(id)}`)
        // Looked up at call time, so a test can replace readAnswer after setUp has returned.
        return Promise.resolve(deps.readAnswer)
      }),
    },
    readAnswer: Result.value(undefined) as Result<void>,
    appRouterService: {
      appRouter: {
        push: (route: PageRouteInfo<unknown>) => {
          log.push(`push ${route.routeName}`)
          pushed.push(route)
          return Promise.resolve(undefined)
        },
      },
    },
    appDialogService: new RecordingDialogs(log),
    urlLunchService: {
      launch: vi.fn((url: string | null | undefined) => {
        log.push(`launch ${url ?? ''}`)
        return Promise.resolve()
      }),
      isAppAddress: (url: string | null | undefined) => url === 'https://app.zimo.test/',
    },
    showPacks: vi.fn(() => log.push('show packs')),
    currentUserStateNotifier: {
      refreshCurrentUser: vi.fn(() => {
        log.push('refresh user')
        return Promise.resolve()
      }),
    },
    answer: (...more: (Answer | Promise<Answer>)[]) => queue.push(...more),
  }
  // The first load starts inside this constructor, so the queue and the log must be ready by now.
  // The cast is needed because the fakes carry just the members these tests touch.
  const vm = new NotificationsContentViewModel(
    NotificationCategory.news,
    deps as unknown as ConstructorParameters<typeof NotificationsContentViewModel>[1],
  )
  return { vm, deps, log, pushed }
}

const titles = (items: readonly NotificationTransaction[]) => items.map((t) => t.notification?.title)

describe('NotificationsContentViewModel', () => {
  it('loads page 1 when made, then 2, 3… on each load-more, appending; a pull starts again at page 1', async () => {
    const { vm, deps, log } = setUp()
    await vi.waitFor(() => {
      expect(vm.state).toHaveLength(50)
    })
    const controller = new ListRefreshController()
    deps.answer(Result.value(page(51, 50)), Result.value(page(101, 3)))
    await vm.loadMore(controller)
    await vm.loadMore(controller)
    expect(vm.state).toHaveLength(103)
    // Indexes 49 to 51 straddle the seam between the first two pages: the last row of page 1, then
    // the first two of page 2.
    expect(titles(vm.state).slice(49, 52)).toEqual(['Notice 50', 'Notice 51', 'Notice 52'])

    deps.answer(Result.value(page(1, 2)))
    await vm.refresh({ refreshController: controller })
    expect(titles(vm.state)).toEqual(['Notice 1', 'Notice 2'])
    deps.answer(Result.value(page(3, 1)))
    await vm.loadMore(controller)
    // The final entry is page 2 and not page 4: the successful pull has set the counter back to
    // page 1.
    expect(log).toEqual(['get news 1', 'get news 2', 'get news 3', 'get news 1', 'get news 2'])
  })

  it('ends paging on an empty page, not on a short one, until a refresh succeeds', async () => {
    // With fake timers the test decides when pending work runs. Advancing by 0 ms lets promises
    // and zero-delay timers settle without real waiting.
    vi.useFakeTimers()
    try {
      const { vm, deps } = setUp([Result.value(page(1, 3))])
      await vi.advanceTimersByTimeAsync(0)
      const controller = new ListRefreshController()
      // The first page held just three rows and still did not end the paging. It is this empty
      // answer that does.
      deps.answer(Result.value([]))
      await vm.loadMore(controller)
      await vi.advanceTimersByTimeAsync(0)
      expect(controller.loadMoreState).toBe('noMoreData')
      expect(vm.state).toHaveLength(3)

      deps.answer(Result.value(page(1, 3)))
      await vm.refresh({ refreshController: controller })
      expect(controller.refreshState).toBe('completed')
      expect(controller.canRequestLoading).toBe(true)
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers behind for the
      // following tests.
      vi.useRealTimers()
    }
  })

  it('keeps the list and the page after a failed load-more, so the next one asks for the same page', async () => {
    const { vm, deps, log } = setUp()
    await vi.waitFor(() => {
      expect(vm.state).toHaveLength(50)
    })
    deps.answer(Result.error(new Error('offline')), Result.value(page(51, 1)))
    const controller = new ListRefreshController()
    await vm.loadMore(controller)
    expect(vm.state).toHaveLength(50)
    await vm.loadMore(controller)
    expect(vm.state).toHaveLength(51)
    // The first entry, the load of page 1, is cut off. Page 2 is asked for twice because the
    // failed attempt did not move the counter.
    expect(log.slice(1)).toEqual(['get news 2', 'get news 2'])
  })

  it('keeps the page counter through a failed pull, so the next load-more does not repeat page 1', async () => {
    const { vm, deps, log } = setUp()
    await vi.waitFor(() => {
      expect(vm.state).toHaveLength(50)
    })
    const controller = new ListRefreshController()
    // Consumed in order: page 2 arrives, the pull fails, and the next load-more gets the last
    // answer. The counter stays at 2 through the failure, so that request is for page 3.
    deps.answer(Result.value(page(51, 50)), Result.error(new Error('offline')), Result.value(page(101, 1)))
    await vm.loadMore(controller)
    await vm.refresh({ refreshController: controller })
    await vm.loadMore(controller)
    expect(log).toEqual(['get news 1', 'get news 2', 'get news 1', 'get news 3'])
    // 50 + 50 + 1 deliveries, with no id twice.
    expect(new Set(vm.state.map((t) => t.id)).size).toBe(101)
  })

  it('does not add a further page that was asked for before a refresh replaced the list', async () => {
    const { vm, deps } = setUp()
    await vi.waitFor(() => {
      expect(vm.state).toHaveLength(50)
    })
    // Keeps the resolver of page 2, so the test can hold that answer back until the refresh is
    // over.
    let answerPage2: (result: Answer) => void = () => undefined
    deps.answer(new Promise<Answer>((resolve) => (answerPage2 = resolve)), Result.value(page(1, 2)))
    // Not awaited: the load-more has to take the pending promise from the queue first, leaving the
    // two-row page for the refresh.
    const loading = vm.loadMore(new ListRefreshController())
    await vm.refresh()
    // Page 2 arrives after the list was replaced. Appending it would leave 52 rows, with notices 3
    // to 50 missing in between.
    answerPage2(Result.value(page(51, 50)))
    await loading
    expect(titles(vm.state)).toEqual(['Notice 1', 'Notice 2'])
  })

  it('shows the empty list with no dialog when the first load fails; a pull tries again', async () => {
    const { vm, deps, log } = setUp([Result.error(new Error('offline'))])
    // Waits on the log and not on the state, which is an empty list both before and after the
    // failure. The dialogs share this log, so a lone entry also shows that none had opened.
    await vi.waitFor(() => {
      expect(log).toEqual(['get news 1'])
    })
    expect(vm.state).toEqual([])
    const controller = new ListRefreshController()
    deps.answer(Result.error(new Error('still offline')))
    await vm.refresh({ refreshController: controller })
    expect(controller.refreshState).toBe('failed')
    deps.answer(Result.value(page(1, 1)))
    await vm.refresh({ refreshController: controller })
    expect(vm.state).toHaveLength(1)
  })

  describe('a tap on a notice', () => {
    // The cases differ in the address alone. inApp is tested first below, since that case also has
    // opened set to false.
    it.each([
      { name: 'with a link marks it read, then opens the link outside the app', url: '/site/faq', opened: true },
      { name: 'without a link marks it read, then shows its details', url: '', opened: false },
      {
        name: 'with a link to the app itself marks it read, then shows the packs',
        url: 'https://app.zimo.test/',
        opened: false,
        inApp: true,
      },
    ])('$name', async ({ url, opened, inApp }) => {
      const { vm, log, pushed, deps } = setUp()
      await vi.waitFor(() => {
        expect(vm.state).toHaveLength(50)
      })
      // Emptied in place, because the fakes hold this very array. The entries then count from the
      // tap.
      log.length = 0
      const notification = makeNotification({ id: 7, url })
      await vm.onNotificationTap(makeNotificationTransaction({ id: 1007, notification }))
      // The overlay encloses just the read call. The id is 7, the notice's own, and not the
      // delivery's 1007.
      expect(log.slice(0, 3)).toEqual(['overlay up', 'read 7', 'overlay down'])
      // The list and the user are both loaded again after a tap; their order relative to each
      // other is left open.
      expect(log).toContain('get news 1')
      expect(log).toContain('refresh user')
      if (inApp) {
        expect(log.at(-1)).toBe('show packs')
        expect(deps.urlLunchService.launch).not.toHaveBeenCalled()
        expect(pushed).toEqual([])
      } else if (opened) {
        expect(deps.urlLunchService.launch).toHaveBeenCalledWith(url)
        expect(pushed).toEqual([])
      } else {
        expect(deps.urlLunchService.launch).not.toHaveBeenCalled()
        expect(pushed).toHaveLength(1)
        const route = pushed[0]
        expect(route).toBeInstanceOf(NotificationDetailsRoute)
        // Compared by identity: the details page gets the tapped notice itself, not one looked up
        // again.
        expect((route as NotificationDetailsRoute).args.notification).toBe(notification)
      }
    })

    it('reads by the notice id of the tapped row, wherever it sits in the list', async () => {
      const { vm, deps } = setUp()
      await vi.waitFor(() => {
        expect(vm.state).toHaveLength(50)
      })
      // Index 12 of page(1, 50) is notice 13 in delivery 1013, so position, notice id and delivery
      // id are three different numbers.
      const tapped = vm.state[12]!
      await vm.onNotificationTap(tapped)
      expect(deps.userRepository.readNotification.mock.calls).toEqual([[13]])
      expect(tapped.id).toBe(1013)
    })

    it('opens the notice even when marking it read fails', async () => {
      const { vm, deps, pushed } = setUp()
      // The pushed route below shows that a failed read mark does not keep the person from the
      // notice.
      deps.readAnswer = Result.error(new Error('offline'))
      await vm.onNotificationTap(makeNotificationTransaction())
      expect(pushed).toHaveLength(1)
    })

    it('does nothing for a delivery without a notice', async () => {
      const { vm, deps, log } = setUp()
      await vi.waitFor(() => {
        expect(log).toEqual(['get news 1'])
      })
      await vm.onNotificationTap(makeNotificationTransaction({ notification: null }))
      // The log still holds just the first load: no overlay, no read call and no reload came from
      // the tap.
      expect(log).toEqual(['get news 1'])
      expect(deps.userRepository.readNotification).not.toHaveBeenCalled()
    })
  })
})
