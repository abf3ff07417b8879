/*
 * Checks how the category's pack list loads, reloads, fails and opens a pack, with the repository,
 * router and dialog replaced by mocks. Most tests start from makeViewModel, which queues the
 * repository's answers and lets the load begun by the constructor use up the first; further
 * answers serve the refresh calls a test makes itself. The last test goes through the provider and
 * a Registry instead, because it is about how long a view model lives.
 */
import { Result } from '../common/utils/result'
import { Registry } from '../common/registry'
import { ListRefreshController } from '../common/state/list_refresh_controller'
import { appDialogServiceProvider, type AppDialogService } from '../dialog/app_dialog_service'
import { CardCategory } from '../model/card_category'
import type { Pack } from '../model/dto/pack'
import { packRepositoryProvider, type PackRepository } from '../repository/pack_repository'
import { PackDetailsRoute } from '../route/app_router.gr'
import { appRouterServiceProvider, type AppRouterService } from '../route/app_router_service'
import { makePack } from '../test/model_builders'
import { PacksContentViewModel, packsContentViewModelProvider } from './packs_content_view_model'

const earlier = [makePack({ id: 1 }), makePack({ id: 2 })]
const later = [makePack({ id: 3 })]
const offline = new Error('offline')

/** A view model over a repository that answers from a queue, after its first (automatic) load settled. */
async function makeViewModel(...answers: Result<readonly Pack[]>[]) {
  const getPacks = vi.fn<(category: CardCategory) => Promise<Result<readonly Pack[]>>>()
  // Answers are used up in order, one per load: the first goes to the constructor's load, the
  // second to the first explicit refresh. Once the queue is empty the mock returns undefined, so a
  // test must pass as many answers as the loads it causes.
  for (const answer of answers) getPacks.mockResolvedValueOnce(answer)
  const push = vi.fn(() => Promise.resolve(undefined))
  const showErrorDialog = vi.fn()
  const vm = new PacksContentViewModel(CardCategory.onePiece, {
    packRepository: { getPacks },
    appRouterService: { appRouter: { push } } as unknown as AppRouterService,
    appDialogService: { showErrorDialog },
  })
  // The constructor does not hand out the promise of its load, so the helper watches for the
  // request. Seeing the call does not mean the answer has been taken in, hence the extra microtask
  // turn below.
  await vi.waitFor(() => {
    expect(getPacks).toHaveBeenCalledTimes(1)
  })
  await Promise.resolve()
  return { vm, getPacks, push, showErrorDialog }
}

describe('PacksContentViewModel', () => {
  it('loads its category on creation and shows what came', async () => {
    const { vm, getPacks } = await makeViewModel(Result.value(earlier))
    expect(getPacks).toHaveBeenCalledWith(CardCategory.onePiece)
    expect(vm.state).toEqual(earlier)
  })

  it('shows no dialog when the automatic first load fails', async () => {
    // The first load is started without a refresh controller, so its error is not reported as a
    // failed pull, and the state stays the empty list given to the base constructor.
    const { vm, showErrorDialog } = await makeViewModel(Result.error(offline))
    expect(vm.state).toEqual([])
    expect(showErrorDialog).not.toHaveBeenCalled()
  })

  it('replaces the list on a pull, even with an empty one, and completes the pull', async () => {
    // The three answers go to the first load and the two pulls in turn. The last, empty one must
    // replace the pack with id 3, not be taken for "nothing new".
    const { vm } = await makeViewModel(Result.value(earlier), Result.value(later), Result.value([]))
    const controller = new ListRefreshController()
    await vm.refresh({ refreshController: controller })
    expect(vm.state).toEqual(later)
    expect(controller.refreshState).toBe('completed')
    await vm.refresh({ refreshController: controller })
    expect(vm.state).toEqual([])
  })

  it('keeps the packs, marks the pull failed and shows the error when a pull fails', async () => {
    const { vm, showErrorDialog } = await makeViewModel(Result.value(earlier), Result.error(offline))
    const controller = new ListRefreshController()
    await vm.refresh({ refreshController: controller })
    expect(vm.state).toEqual(earlier)
    expect(controller.refreshState).toBe('failed')
    expect(showErrorDialog).toHaveBeenCalledWith(offline)
  })

  it('fails silently, keeping the packs, on a reload of its own', async () => {
    const { vm, showErrorDialog } = await makeViewModel(Result.value(earlier), Result.error(offline))
    // The answers are those of the failed pull above; only the missing controller differs, and
    // that alone decides whether the dialog appears.
    await vm.refresh()
    expect(vm.state).toEqual(earlier)
    expect(showErrorDialog).not.toHaveBeenCalled()
  })

  it('opens the details of a tapped pack with that pack', async () => {
    const { vm, push } = await makeViewModel(Result.value(earlier))
    vm.onPackTap(earlier[1]!)
    // The push mock is declared without parameters, so its recorded calls have to be cast before
    // the route can be read.
    const route = (push.mock.calls as unknown as [PackDetailsRoute][])[0]?.[0]
    expect(route).toBeInstanceOf(PackDetailsRoute)
    expect(route?.args.initPack).toBe(earlier[1])
  })

  it('is kept for the whole run, one per category', async () => {
    vi.useFakeTimers()
    try {
      const getPacks = vi.fn(() => Promise.resolve(Result.value(earlier)))
      const registry = new Registry()
        .override(packRepositoryProvider, { getPacks } as unknown as PackRepository)
        .override(appRouterServiceProvider, {} as unknown as AppRouterService)
        .override(appDialogServiceProvider, {} as unknown as AppDialogService)
      const held = registry.hold(packsContentViewModelProvider(CardCategory.pokemon))
      held.release()
      // Gives any disposal put off to a timer the chance to run after the release; the list must
      // outlive it, since its family is not marked autoDispose.
      await vi.advanceTimersByTimeAsync(10)
      expect(registry.read(packsContentViewModelProvider(CardCategory.pokemon))).toBe(held.value)
      expect(registry.read(packsContentViewModelProvider(CardCategory.yugioh))).not.toBe(held.value)
      // One load for each of the two categories. A third would mean that the released view model
      // had been built anew.
      expect(getPacks).toHaveBeenCalledTimes(2)
    } finally {
      vi.useRealTimers()
    }
  })
})
