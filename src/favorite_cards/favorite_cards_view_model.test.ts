/*
 * Follows one view model through three loads with scripted answers: the one its constructor
 * starts, a pull that succeeds and a pull that fails.
 */
import { Result } from '../common/utils/result'
import { ListRefreshController } from '../common/state/list_refresh_controller'
import type { Card } from '../model/dto/card'
import { makeCard } from '../test/model_builders'
import { FavoriteCardsViewModel } from './favorite_cards_view_model'

const offline = new Error('offline')

describe('FavoriteCardsViewModel', () => {
  it('loads the favourites once on creation, replaces them on a pull and keeps them when a pull fails', async () => {
    // Taken from the front, one per request, so their order is the order of the loads.
    const answers: Result<readonly Card[]>[] = [
      Result.value([makeCard({ id: 5 }), makeCard({ id: 10 })]),
      Result.value([makeCard({ id: 10 })]),
      Result.error(offline),
    ]
    const getFavoriteCards = vi.fn(() => Promise.resolve(answers.shift()!))
    const showErrorDialog = vi.fn()
    const vm = new FavoriteCardsViewModel({
      cardRepository: { getFavoriteCards },
      appRouterService: { appRouter: {} } as never,
      appDialogService: { showErrorDialog },
    })
    // The constructor starts the first load without handing out its promise, so the test has to
    // poll for the result.
    await vi.waitFor(() => {
      expect(vm.state.map((c) => c.id)).toEqual([5, 10])
    })
    const controller = new ListRefreshController()
    await vm.refresh({ refreshController: controller })
    expect(vm.state.map((c) => c.id)).toEqual([10])
    // Takes the error answer: the list stays at [10], while the controller and the dialog both
    // learn of the failure.
    await vm.refresh({ refreshController: controller })
    expect(vm.state.map((c) => c.id)).toEqual([10])
    expect(controller.refreshState).toBe('failed')
    expect(showErrorDialog).toHaveBeenCalledWith(offline)
    expect(getFavoriteCards).toHaveBeenCalledTimes(3)
  })
})
