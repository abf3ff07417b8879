/*
 * Runs the exchange list's view model against scripted page results and checks what reaches its
 * state, the error dialog and the router. makeViewModel builds the view model from hand-made
 * dependencies and waits for the load that construction starts. The results a test lists are
 * therefore used up in request order, beginning with that first load.
 */
import { Result } from '../common/utils/result'
import { ListRefreshController } from '../common/state/list_refresh_controller'
import { CardCategory } from '../model/card_category'
import type { Card } from '../model/dto/card'
import { ZpExchangeDetailsRoute } from '../route/app_router.gr'
import { makeCard } from '../test/model_builders'
import { ZpExchangeContentViewModel } from './zp_exchange_content_view_model'

const offline = new Error('offline')
const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => makeCard({ id: from + i }))

/**
 * The first entry of `pages` answers the load started by the constructor, so a test's own calls
 * begin at the second. Once the entries run out, further requests get an empty page.
 */
async function makeViewModel(...pages: Result<readonly Card[]>[]) {
  const getZpExchangeCards = vi.fn((_category: CardCategory, _page: number) =>
    Promise.resolve(pages.shift() ?? Result.value<readonly Card[]>([])),
  )
  const push = vi.fn(() => Promise.resolve(undefined))
  const showErrorDialog = vi.fn()
  const vm = new ZpExchangeContentViewModel(CardCategory.yugioh, {
    cardRepository: { getZpExchangeCards },
    appRouterService: { appRouter: { push } } as never,
    appDialogService: { showErrorDialog },
  })
  await vm.whenIdle()
  expect(getZpExchangeCards).toHaveBeenCalledTimes(1)
  return { vm, getZpExchangeCards, push, showErrorDialog }
}

describe('ZpExchangeContentViewModel', () => {
  it('pages through its game, asks again for a failed page and starts over on a pull', async () => {
    vi.useFakeTimers()
    try {
      const { vm, getZpExchangeCards } = await makeViewModel(
        Result.value(items(1, 50)),
        Result.error(offline),
        Result.value(items(51, 3)),
        Result.value(items(1, 2)),
      )
      const controller = new ListRefreshController()
      await vm.loadMore(controller)
      await vi.runAllTimersAsync()
      expect(controller.loadMoreState).toBe('failed')
      await vm.loadMore(controller)
      // 50 items from page 1 plus 3 from the repeated page 2: the failure neither dropped what was
      // loaded nor moved on to page 3.
      expect(vm.state).toHaveLength(53)
      await vm.refresh({ refreshController: controller })
      expect(vm.state.map((c) => c.id)).toEqual([1, 2])
      expect(getZpExchangeCards.mock.calls).toEqual([
        [CardCategory.yugioh, 1],
        [CardCategory.yugioh, 2],
        [CardCategory.yugioh, 2],
        [CardCategory.yugioh, 1],
      ])
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers()
    }
  })

  it('shows the error only for a failed pull', async () => {
    // Two errors are needed: the first goes to the initial load, which must stay silent, the
    // second to the pull.
    const { vm, showErrorDialog } = await makeViewModel(Result.error(offline), Result.error(offline))
    expect(showErrorDialog).not.toHaveBeenCalled()
    await vm.refresh({ refreshController: new ListRefreshController() })
    expect(showErrorDialog).toHaveBeenCalledWith(offline)
  })

  it('opens the details of a tapped item with that item', async () => {
    const { vm, push } = await makeViewModel(Result.value(items(1, 2)))
    vm.onItemTap(vm.state[1]!)
    const route = (push.mock.calls as unknown as [ZpExchangeDetailsRoute][])[0]?.[0]
    expect(route).toBeInstanceOf(ZpExchangeDetailsRoute)
    expect(route?.args.initCard).toBe(vm.state[1])
  })
})
