import type { Card } from '../model/dto/card'
import { CommonAppBar } from '../common/widget/common_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function ZpExchangeDetailsPage({ initCard }: { initCard: Card }) {
  return <CommonAppBar title={initCard.name} />
}
