import { Strings } from '../generated/l10n'
import type { Notification } from '../model/dto/notification'
import { CommonAppBar } from '../common/widget/common_app_bar'

/** Stands in for the page until it is built: its bar and title only. */
export function NotificationDetailsPage({ notification: _notification }: { notification: Notification }) {
  const strings = Strings.of()
  return <CommonAppBar title={strings.notificationsTitle} />
}
