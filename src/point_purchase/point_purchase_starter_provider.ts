import { providerHandle } from '../common/registry'

/**
 * Starts a point purchase, as the points badge does. Declared apart from the purchase: the purchase's code leads
 * (through home and the opening flow) back to the open buttons, which offer it when the points run short.
 */
export const pointPurchaseStarterProvider = providerHandle<() => void>({ name: 'PointPurchaseStarter' })
