import { Strings } from '../generated/l10n'
import { CommonAppBar } from '../common/widget/common_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function PrefectureSelectPage() {
  const strings = Strings.of()
  return <CommonAppBar title={strings.commonPrefecture} />
}
