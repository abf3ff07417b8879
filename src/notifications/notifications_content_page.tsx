/*
 * Draws the notices of one category as a refreshable, paged list. The view model owns the
 * deliveries, the load status and the paging; the list builder calls back into it for retry, pull
 * and load-more, passing its controller so the outcome can be shown. A tap on a row goes to the
 * view model too, which decides what to open.
 */
import { useViewModel, useViewState } from '../common/registry/hooks'
import { AppDateUtils } from '../common/utils/app_date_utils'
import { RefreshableListViewBuilder } from '../common/widget/refreshable_list_view_builder'
import { Strings } from '../generated/l10n'
import type { NotificationTransaction } from '../model/dto/notification_transaction'
import type { NotificationCategory } from '../model/notificaton_category'
import styles from './notifications_content_page.module.css'
import { notificationsContentViewModelProvider } from './notifications_content_view_model'

/** The paged notices of one category, newest first as the service sends them. */
export function NotificationsContentPage({ category }: { category: NotificationCategory }) {
  // The provider is keyed by category, so the list and its paging belong to that category.
  const vm = useViewModel(notificationsContentViewModelProvider(category))
  const deliveries = useViewState(vm)
  const strings = Strings.of()
  return (
    <RefreshableListViewBuilder
      items={deliveries}
      itemKey={(delivery) => delivery.id}
      estimatedRowHeight={73}
      aria-label={strings.notificationsTitle}
      itemBuilder={(delivery) => (
        <_ItemWidget
          delivery={delivery}
          onTap={() => {
            void vm.onNotificationTap(delivery)
          }}
        />
      )}
      loadStatus={vm.listStatus}
      onRetry={() => vm.refresh()}
      onRefresh={(controller) => vm.refresh({ refreshController: controller })}
      onLoadMore={(controller) => vm.loadMore(controller)}
      centerEmptyView
      emptyView={<p className={styles.empty}>{strings.notificationsEmptyMessage}</p>}
    />
  )
}

function _ItemWidget({ delivery, onTap }: { delivery: NotificationTransaction; onTap: () => void }) {
  const notification = delivery.notification
  // A delivery may come without its notice. It then draws nothing, just as the view model ignores
  // a tap on it.
  if (!notification) return null
  // The leading space separates the class from the one before it, and the fallback keeps the word
  // "undefined" out of the attribute when the stylesheet lacks the name.
  const read = delivery.hasRead ? ` ${styles.read ?? ''}` : ''
  const linked = notification.url !== '' ? ` ${styles.linked ?? ''}` : ''
  return (
    <>
      <button type="button" className={`${styles.item}${read}`} data-read={delivery.hasRead} onClick={onTap}>
        <span className={`${styles.title}${linked}`}>{notification.title}</span>
        <span className={styles.date}>{AppDateUtils.formatCreatedAt(notification.publishDate)}</span>
      </button>
      <div className={styles.divider} />
    </>
  )
}
