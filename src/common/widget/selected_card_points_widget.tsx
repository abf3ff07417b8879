import { memo } from 'react'
import { Strings } from '../../generated/l10n'
import { StringUtils } from '../utils/string_utils'
import styles from './selected_card_points_widget.module.css'

export interface SelectedCardPointsWidgetProps {
  /** How many cards are selected. */
  count: number
  /** What the selected cards are worth together, in points. */
  points: number
}

/** "Selected 3 cards / 1,500 ⓟ": the one line that sums up a selection. */
export const SelectedCardPointsWidget = memo(function SelectedCardPointsWidget({
  count,
  points,
}: SelectedCardPointsWidgetProps) {
  const strings = Strings.of()
  return (
    <p className={styles.line} aria-live="polite">
      <span className={styles.label}>{strings.commonSelected}</span>
      <span className={styles.count}>{StringUtils.formatNumber(count)}</span>
      <span className={styles.unit}>{strings.commonCardUnit}</span>
      <span className={styles.separator} aria-hidden="true">
        {' / '}
      </span>
      <span className={styles.points}>{StringUtils.formatNumber(points)}</span>
      <img className={styles.icon} src="/assets/img_point.svg" alt={strings.commonPoint} width={20} height={20} />
    </p>
  )
})
