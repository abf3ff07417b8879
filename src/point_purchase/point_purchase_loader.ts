import { reportError, type Registry } from '../common/registry'
import { onDemandModule } from '../common/utils/on_demand_module'

const purchaseCode = onDemandModule(() => import('./points_purchase_view_model'))

/** Fetches the point purchase's code unless it is here already; done in the background once home is up. */
export function loadPointPurchase(): Promise<unknown> {
  return purchaseCode.load()
}

/**
 * The points badge's tap: `PointPurchaseViewModel.onPurchaseTap` at once when its code is here, as it is from shortly
 * after home is up; a tap before that is answered as soon as the code arrives.
 */
export function startPointPurchase(registry: Registry): void {
  const loaded = purchaseCode.loaded
  if (loaded) {
    void registry.read(loaded.pointPurchaseViewModelProvider).onPurchaseTap()
    return
  }
  purchaseCode.load().then(
    (module) => registry.read(module.pointPurchaseViewModelProvider).onPurchaseTap(),
    (error: unknown) => {
      reportError(error, 'loading the point purchase')
    },
  )
}
