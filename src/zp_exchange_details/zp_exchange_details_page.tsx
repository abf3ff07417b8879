import type { Card } from '../model/dto/card'
import { SimpleAppBar } from '../route/simple_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function ZpExchangeDetailsPage({ initCard }: { initCard: Card }) {
  return <SimpleAppBar title={initCard.name} />
}
