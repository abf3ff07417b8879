import { memo } from 'react'
import type { SelectableCardItem } from '../../model/selectable_card_item'
import { SelectableCardTrackingLine } from './selectable_card_item_widget'
import { SelectableCardTile, type OnSelectableCardTap, type SelectableCardTileClasses } from './selectable_card_tile'
import styles from './selectable_card_grid_item_widget.module.css'

const gridClasses: SelectableCardTileClasses = {
  tile: styles.cell,
  selected: styles.selected,
  hit: styles.hit,
  picture: styles.picture,
  check: styles.check,
  name: styles.name,
  rarity: styles.rarity,
  points: styles.points,
}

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
  return (
    <SelectableCardTile
      item={item}
      onTap={onTap}
      cardListRules={cardListRules}
      classes={gridClasses}
      checkSize={16}
      pointIconSize={14}
      withSelectLabel={false}
      layout={({ picture, check, name, rarity, points, deadline, tracking }) => (
        <>
          <div className={styles.row}>
            {picture}
            <div className={styles.body}>
              {check}
              {name}
              {rarity}
              {points}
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
        </>
      )}
    />
  )
})
