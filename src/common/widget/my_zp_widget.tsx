import { currentUserStateNotifierProvider } from '../../account/current_user_state_notifier'
import { Strings } from '../../generated/l10n'
import { useViewModel, useViewState } from '../registry/hooks'
import { StringUtils } from '../utils/string_utils'
import styles from './balance_chip.module.css'

/**
 * The signed-in user's ZP balance as a dark pill; it shows and reacts to nothing else. Read out as one picture of the
 * balance, since the icon alone would not say which balance the number is.
 */
export function MyZpWidget() {
  const notifier = useViewModel(currentUserStateNotifierProvider)
  const { user } = useViewState(notifier)
  const amount = StringUtils.formatNumber(user?.zpPoint ?? 0)
  return (
    <div className={styles.chip} role="img" aria-label={Strings.of().zpBalanceLabel(amount)}>
      <span className={styles.pill}>
        <span className={styles.amount}>{amount}</span>
        <img className={styles.icon} src="/assets/img_zp.svg" alt="" width={18} height={18} />
      </span>
    </div>
  )
}
