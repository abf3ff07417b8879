import { currentUserStateNotifierProvider } from '../../account/current_user_state_notifier'
import { Strings } from '../../generated/l10n'
import { startPointPurchase } from '../../point_purchase/point_purchase_loader'
import { useRegistry, useViewModel, useViewState } from '../registry/hooks'
import { StringUtils } from '../utils/string_utils'
import styles from './balance_chip.module.css'

export interface MyPointsWidgetProps {
  /** What a tap does instead of starting a point purchase. */
  onTap?: () => void
}

/** The signed-in user's point balance as a dark pill, with the plus mark over its left end; a tap buys points. */
export function MyPointsWidget({ onTap }: MyPointsWidgetProps) {
  const registry = useRegistry()
  const notifier = useViewModel(currentUserStateNotifierProvider)
  const { user } = useViewState(notifier)
  const strings = Strings.of()
  const content = (
    <>
      <img className={styles.plus} src="/assets/img_point_plus.svg" alt="" width={27.5} height={27.5} />
      <span className={`${styles.pill} ${styles.pointsPill}`}>
        <span className={styles.amount}>{StringUtils.formatNumber(user?.point ?? 0)}</span>
        <img className={styles.icon} src="/assets/img_point.svg" alt={strings.commonPoint} width={18} height={18} />
      </span>
    </>
  )
  return (
    <button
      type="button"
      className={`${styles.chip} ${styles.points} ${styles.tappable}`}
      onClick={() => {
        if (onTap) onTap()
        else startPointPurchase(registry)
      }}
    >
      {content}
    </button>
  )
}
