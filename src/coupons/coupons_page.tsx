import { Strings } from '../generated/l10n'
import { SimpleAppBar } from '../route/simple_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function CouponsPage() {
  const strings = Strings.of()
  return <SimpleAppBar title={strings.couponTitle} />
}
