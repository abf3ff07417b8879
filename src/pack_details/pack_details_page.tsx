import { Strings } from '../generated/l10n'
import type { Pack } from '../model/dto/pack'
import { CommonAppBar } from '../common/widget/common_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function PackDetailsPage({ initPack }: { initPack: Pack }) {
  const strings = Strings.of()
  return <CommonAppBar title={initPack.name ?? strings.packsTitle} />
}
