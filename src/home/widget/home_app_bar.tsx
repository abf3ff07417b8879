/*
 * Draws the header with the logo and the balances, plus a bell whose look follows the current
 * user. The caller can drop the points and the bell, while the ZP balance is drawn in either case.
 * The bell takes the user from the shared current-user notifier and passes taps to the home view
 * model, so no navigation happens in the markup.
 */
import { currentUserStateNotifierProvider } from '../../account/current_user_state_notifier'
import { useViewModel, useViewState } from '../../common/registry/hooks'
import { MyPointsWidget } from '../../common/widget/my_points_widget'
import { MyZpWidget } from '../../common/widget/my_zp_widget'
import { Strings } from '../../generated/l10n'
import { homeViewModelProvider } from '../home_view_model'
import styles from './home_app_bar.module.css'

/**
 * Both flags count as true when left out. Without the bell, a spacer element takes its place in
 * the row.
 */
export interface HomeAppBarProps {
  showMyPoints?: boolean
  showNotification?: boolean
}

/** The top bar of the home tabs and of the pack-opening result: the logo, the balances and the notice bell. */
export function HomeAppBar({ showMyPoints = true, showNotification = true }: HomeAppBarProps) {
  const strings = Strings.of()
  return (
    <header className={styles.bar}>
      <h1 className={styles.title}>
        <img className={styles.logo} src="/assets/img_app_logo.png" alt={strings.appTitle} width={728} height={236} />
      </h1>
      <div className={styles.actions}>
        {showMyPoints && <MyPointsWidget />}
        <MyZpWidget />
        {showNotification ? <NotificationIconWidget /> : <div className={styles.gap} />}
      </div>
    </header>
  )
}

/** The notice bell; it follows the current user's unread flag. */
function NotificationIconWidget() {
  const strings = Strings.of()
  const homeViewModel = useViewModel(homeViewModelProvider)
  // Subscribes to the notifier's state, so a bell already on screen redraws when the user changes.
  const { user } = useViewState(useViewModel(currentUserStateNotifierProvider))
  // Without a user the flag falls back to false, which gives a guest the plain bell. Label and
  // picture both derive from this one value and so cannot disagree.
  const hasUnread = user?.hasUnreadNotifications ?? false
  return (
    <button
      type="button"
      className={styles.bell}
      aria-label={hasUnread ? strings.notificationsUnreadLabel : strings.notificationsTitle}
      onClick={() => {
        homeViewModel.onNotificationTap()
      }}
    >
      <img
        className={styles.bellIcon}
        src={hasUnread ? '/assets/img_notification_unread.svg' : '/assets/img_notification.svg'}
        alt=""
        width={24}
        height={24}
      />
    </button>
  )
}
