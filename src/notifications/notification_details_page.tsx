/*
 * Renders one notice in full from the object handed to it, loading nothing itself. The app bar
 * names the notice's category, while the notice's own title heads the body.
 */
import { AppDateUtils } from '../common/utils/app_date_utils'
import { CommonAppBar } from '../common/widget/common_app_bar'
import { Strings } from '../generated/l10n'
import type { Notification } from '../model/dto/notification'
import { NotificationCategoryX } from '../model/notificaton_category'
import styles from './notification_details_page.module.css'

/** One notice in full: its title, date, picture and text. */
export function NotificationDetailsPage({ notification }: { notification: Notification }) {
  const strings = Strings.of()
  const title = NotificationCategoryX.getTitle(NotificationCategoryX.fromApiValue(notification.category), strings)
  // A missing image and an image without an address end in the same fallback, so the single check
  // below leaves the picture out in both cases.
  const pictureUrl = notification.image?.url ?? ''
  return (
    <div className={styles.page}>
      <CommonAppBar title={title} />
      <article className={styles.body}>
        <h2 className={styles.title}>{notification.title}</h2>
        <p className={styles.date}>{AppDateUtils.formatCreatedAt(notification.publishDate)}</p>
        {pictureUrl !== '' ? <img className={styles.picture} src={pictureUrl} alt="" decoding="async" /> : null}
        <p className={styles.content}>{notification.content}</p>
      </article>
    </div>
  )
}
