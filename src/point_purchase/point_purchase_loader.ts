import { onDemandAction } from '../common/service/on_demand_action'
import { onDemandModule } from '../common/utils/on_demand_module'
import { pointPurchaseStarterProvider } from './point_purchase_starter_provider'

const purchaseCode = onDemandModule(() => import('./points_purchase_view_model'))

/** Fetches the point purchase's code unless it is here already; done in the background once home is up. */
export function loadPointPurchase(): Promise<unknown> {
  return purchaseCode.load()
}

/** The points badge's tap: `PointPurchaseViewModel.onPurchaseTap` once its code is here. */
export const startPointPurchase = onDemandAction(purchaseCode, 'the point purchase', (module, registry) => {
  void registry.read(module.pointPurchaseViewModelProvider).onPurchaseTap()
})

pointPurchaseStarterProvider.implement((ref) => () => {
  startPointPurchase(ref.registry)
})
