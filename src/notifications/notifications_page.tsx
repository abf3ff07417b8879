/*
 * Shows one tab per entry of a fixed category list under an app bar. The tab view deals in
 * positions only, so the same list supplies the titles and turns a position back into the category
 * whose content page is rendered; reordering the list moves title and content together.
 */
import { CommonAppBar } from '../common/widget/common_app_bar'
import { TabBarView } from '../common/widget/tab_bar_view'
import { Strings } from '../generated/l10n'
import { NotificationCategory, NotificationCategoryX } from '../model/notificaton_category'
import { NotificationsContentPage } from './notifications_content_page'
import styles from './notifications_page.module.css'

/** The categories that have a tab, in tab order. */
const _categories: readonly NotificationCategory[] = [NotificationCategory.news, NotificationCategory.important]

/** The notices, one tab per category. */
export function NotificationsPage() {
  const strings = Strings.of()
  return (
    <div className={styles.page}>
      <CommonAppBar title={strings.notificationsTitle} />
      <div className={styles.tabs}>
        <TabBarView
          titles={_categories.map((category) => NotificationCategoryX.getTitle(category, strings))}
          aria-label={strings.notificationsTitle}
          renderPage={(index) => {
            const category = _categories[index]
            // A position outside the list yields undefined and renders nothing.
            return category ? <NotificationsContentPage category={category} /> : null
          }}
        />
      </div>
    </div>
  )
}
