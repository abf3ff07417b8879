import { currentUserStateNotifierProvider } from '../../account/current_user_state_notifier'
import { useViewModel, useViewState } from '../registry/hooks'
import { StringUtils } from '../utils/string_utils'
import styles from './balance_chip.module.css'

/** The signed-in user's ZP balance as a dark pill; it shows and reacts to nothing else. */
export function MyZpWidget() {
  const notifier = useViewModel(currentUserStateNotifierProvider)
  const { user } = useViewState(notifier)
  return (
    <div className={styles.chip}>
      <span className={styles.pill}>
        <span className={styles.amount}>{StringUtils.formatNumber(user?.zpPoint ?? 0)}</span>
        <img className={styles.icon} src="/assets/img_zp.svg" alt="" width={18} height={18} />
      </span>
    </div>
  )
}
