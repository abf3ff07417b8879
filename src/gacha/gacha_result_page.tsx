import { Strings } from '../generated/l10n'
import type { GachaResultItem } from '../model/gacha_result_item'
import type { AccessLogRepository } from '../repository/access_log_repository'
import { CommonAppBar } from '../common/widget/common_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function GachaResultPage({
  resultItem: _resultItem,
  accessLogRepository: _accessLogRepository,
}: {
  resultItem: GachaResultItem
  accessLogRepository: AccessLogRepository
}) {
  const strings = Strings.of()
  return <CommonAppBar title={strings.gachaResultTitle} />
}
