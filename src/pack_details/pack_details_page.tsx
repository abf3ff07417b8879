import { Strings } from '../generated/l10n'
import type { Pack } from '../model/dto/pack'
import { SimpleAppBar } from '../route/simple_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function PackDetailsPage({ initPack }: { initPack: Pack }) {
  const strings = Strings.of()
  return <SimpleAppBar title={initPack.name ?? strings.packsTitle} />
}
