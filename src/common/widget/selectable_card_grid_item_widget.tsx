import { memo, useId } from 'react'
import { Strings } from '../../generated/l10n'
import { CardStatus, CardStatusX } from '../../model/card_status'
import type { SelectableCardItem } from '../../model/selectable_card_item'
import { StringUtils } from '../utils/string_utils'
import { CommonCheckWidget } from './common_check_widget'
import {
  type OnSelectableCardTap,
  SelectableCardTrackingLine,
  selectableCardDeadline,
  selectableCardImageUrl,
} from './selectable_card_item_widget'
import styles from './selectable_card_grid_item_widget.module.css'

export interface SelectableCardGridItemWidgetProps {
  item: SelectableCardItem
  onTap: OnSelectableCardTap
  /**
   * The card list's rules, as its rows have them: a shipped card shows its tracking number (tappable, with "Track"
   * when `onTrackTap` is given) in place of its deadline. Without them the deadline shows whatever the status.
   */
  cardListRules?: boolean
  onTrackingNumberTap?: OnSelectableCardTap | undefined
  onTrackTap?: OnSelectableCardTap | undefined
}

/** An owned card as a compact grid cell. */
export const SelectableCardGridItemWidget = memo(function SelectableCardGridItemWidget({
  item,
  onTap,
  cardListRules = false,
  onTrackingNumberTap,
  onTrackTap,
}: SelectableCardGridItemWidgetProps) {
  const strings = Strings.of()
  const id = useId()
  const { card } = item
  const isSent = cardListRules && CardStatusX.fromApiValue(card.status) === CardStatus.sent
  const deadline = isSent ? '' : selectableCardDeadline(item, strings)
  const tracking = isSent ? card.trackingNumber : ''
  const imageUrl = selectableCardImageUrl(item)
  return (
    <div className={item.isSelected ? `${styles.cell} ${styles.selected}` : styles.cell}>
      <button
        type="button"
        className={styles.hit}
        aria-labelledby={`${id}-name ${id}-rarity ${id}-points`}
        aria-pressed={item.isSelectable ? item.isSelected : undefined}
        onClick={() => {
          onTap(item)
        }}
      />
      <div className={styles.row}>
        <div className={styles.picture}>
          {imageUrl === '' ? null : <img src={imageUrl} alt="" loading="lazy" decoding="async" />}
        </div>
        <div className={styles.body}>
          {item.isSelectable ? (
            <span className={styles.check}>
              <CommonCheckWidget isChecked={item.isSelected} size={16} />
            </span>
          ) : null}
          <span id={`${id}-name`} className={styles.name}>
            {card.card.name}
          </span>
          <span id={`${id}-rarity`} className={styles.rarity}>
            {card.card.rarity}
          </span>
          <span id={`${id}-points`} className={styles.points}>
            {StringUtils.formatNumber(card.point)}
            <img src="/assets/img_point.svg" alt={strings.commonPoint} width={14} height={14} />
          </span>
        </div>
      </div>
      {deadline === '' ? null : <span className={styles.deadline}>{deadline}</span>}
      {tracking === '' ? null : (
        <span className={styles.trackingLine}>
          <SelectableCardTrackingLine
            item={item}
            tracking={tracking}
            className={styles.trackingText}
            onTrackingNumberTap={onTrackingNumberTap}
            onTrackTap={onTrackTap}
          />
        </span>
      )}
    </div>
  )
})
