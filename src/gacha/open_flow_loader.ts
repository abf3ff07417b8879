import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { provider, reportError, type Registry } from '../common/registry'
import { onDemandAction } from '../common/service/on_demand_action'
import { onDemandModule } from '../common/utils/on_demand_module'
import type { Pack } from '../model/dto/pack'
import { boxStoreProvider, type BoxStore } from '../platform/box_store'
import { lastOpeningBoxName } from './last_opening_box'

const openFlowCode = onDemandModule(() => import('./open_flow'))

/** Fetches the opening flow's code unless it is here already; done in the background once home is up. */
export function loadOpenFlow(): Promise<unknown> {
  return openFlowCode.load()
}

/** An open button's tap: `GachaViewModel.onGachaTap` once the flow's code is here. */
export const startOpening = onDemandAction(
  openFlowCode,
  'the opening flow',
  (flow, registry, number: number, pack: Pack) => {
    registry.read(flow.gachaViewModelProvider).onGachaTap(number, pack)
  },
)

/**
 * `LastOpeningOffer` as home holds it. The device's box is opened at the same moment as before, while the offer's code
 * is fetched beside it, so the offer shows once both are there: on a revisit (the only launch with something to
 * offer) the code comes from the cache long before the box has been read.
 */
export class DeferredLastOpeningOffer {
  constructor(
    private readonly registry: Registry,
    private readonly boxes: BoxStore,
    private readonly currentUserStateNotifier: Pick<CurrentUserStateNotifier, 'state'>,
  ) {}

  async offerOnHome(): Promise<void> {
    // Nothing is offered to a guest, and nothing is read for one.
    if (!this.currentUserStateNotifier.state.user) return
    // A box that cannot be opened is the offer's own concern: it reports and offers nothing.
    const box = this.boxes.openBox(lastOpeningBoxName).catch(() => undefined)
    let flow: typeof import('./open_flow')
    try {
      flow = openFlowCode.loaded ?? (await openFlowCode.load())
    } catch (error) {
      reportError(error, 'loading the last opening offer')
      return
    }
    await box
    // Actions whose answer was lost are settled first, so that an opening settled now is the one offered.
    try {
      await this.registry.read(flow.pendingActionReplayerProvider).replay({ offer: false })
    } catch (error) {
      reportError(error, 'settling actions of unknown outcome')
    }
    await this.registry.read(flow.lastOpeningOfferProvider).offerOnHome()
  }
}

export const deferredLastOpeningOfferProvider = provider(
  (ref) =>
    new DeferredLastOpeningOffer(ref.registry, ref.read(boxStoreProvider), ref.read(currentUserStateNotifierProvider)),
  { name: 'DeferredLastOpeningOffer' },
)
