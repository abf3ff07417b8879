import { currentUserStateNotifierProvider, type CurrentUserStateNotifier } from '../account/current_user_state_notifier'
import { provider, reportError, type Registry } from '../common/registry'
import type { Pack } from '../model/dto/pack'
import { boxStoreProvider, type BoxStore } from '../platform/box_store'
import { lastOpeningBoxName } from './last_opening_box'

type OpenFlow = typeof import('./open_flow')

let openFlow: OpenFlow | undefined
let openFlowLoading: Promise<OpenFlow> | undefined

/** Fetches the opening flow's code unless it is here already; done in the background once home is up. */
export function loadOpenFlow(): Promise<OpenFlow> {
  openFlowLoading ??= import('./open_flow').then(
    (module) => (openFlow = module),
    (error: unknown) => {
      // A failed fetch (offline) is tried again by the next call.
      openFlowLoading = undefined
      throw error
    },
  )
  return openFlowLoading
}

/**
 * An open button's tap: `GachaViewModel.onGachaTap` at once when the flow's code is here, as it is from shortly after
 * home is up; a tap before that is answered as soon as the code arrives.
 */
export function startOpening(registry: Registry, number: number, pack: Pack): void {
  if (openFlow) {
    registry.read(openFlow.gachaViewModelProvider).onGachaTap(number, pack)
    return
  }
  loadOpenFlow().then(
    (flow) => {
      registry.read(flow.gachaViewModelProvider).onGachaTap(number, pack)
    },
    (error: unknown) => {
      reportError(error, 'loading the opening flow')
    },
  )
}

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
    let flow: OpenFlow
    try {
      flow = openFlow ?? (await loadOpenFlow())
    } catch (error) {
      reportError(error, 'loading the last opening offer')
      return
    }
    await box
    await this.registry.read(flow.lastOpeningOfferProvider).offerOnHome()
  }
}

export const deferredLastOpeningOfferProvider = provider(
  (ref) =>
    new DeferredLastOpeningOffer(ref.registry, ref.read(boxStoreProvider), ref.read(currentUserStateNotifierProvider)),
  { name: 'DeferredLastOpeningOffer' },
)
