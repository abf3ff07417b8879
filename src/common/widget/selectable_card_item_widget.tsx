import { memo, useId } from 'react'
import { Strings } from '../../generated/l10n'
import { CardStatus, CardStatusX } from '../../model/card_status'
import type { SelectableCardItem } from '../../model/selectable_card_item'
import { AppDateUtils } from '../utils/app_date_utils'
import { StringUtils } from '../utils/string_utils'
import { CombinedRichText } from './combined_rich_text'
import { CommonCheckWidget } from './common_check_widget'
import styles from './selectable_card_item_widget.module.css'

/**
 * A tap on a tile, handed the tile's item. Lists pass one stable handler for all their tiles, so a tile whose item did
 * not change is skipped when the list re-renders.
 */
export type OnSelectableCardTap = (item: SelectableCardItem) => void

export interface SelectableCardItemWidgetProps {
  item: SelectableCardItem
  onTap: OnSelectableCardTap
  onTrackingNumberTap?: OnSelectableCardTap | undefined
  /** Given only for a number a carrier can track: a "Track" button beside the number then runs it. */
  onTrackTap?: OnSelectableCardTap | undefined
}

/** The card's picture address, or "" when it has none. */
export function selectableCardImageUrl(item: SelectableCardItem): string {
  return item.card.card.image?.url ?? ''
}

/** The deadline line of a tile ("" when there is none to show). */
export function selectableCardDeadline(item: SelectableCardItem, strings: Strings): string {
  const deadline = item.card.shippingDeadline
  if (deadline === '') return ''
  return strings.shippingDeadline(AppDateUtils.formatCreatedAt(deadline))
}

/**
 * "Tracking Number: {number}" with the number tappable, and "Track" beside it when the number can be tracked. The
 * note's size is the surrounding tile's (`className`).
 */
export function SelectableCardTrackingLine({
  item,
  tracking,
  className,
  onTrackingNumberTap,
  onTrackTap,
}: {
  item: SelectableCardItem
  tracking: string
  className?: string
  onTrackingNumberTap?: OnSelectableCardTap | undefined
  onTrackTap?: OnSelectableCardTap | undefined
}) {
  const strings = Strings.of()
  const id = useId()
  return (
    <span className={styles.trackingRow}>
      <span id={`${id}-tracking`}>
        <CombinedRichText
          className={className ?? styles.note}
          text={strings.shippingTrackingNumber(tracking)}
          spans={[
            {
              text: tracking,
              className: styles.tracking,
              onTap: () => onTrackingNumberTap?.(item),
            },
          ]}
        />
      </span>
      {onTrackTap ? (
        <button
          type="button"
          className={styles.track}
          aria-describedby={`${id}-tracking`}
          onClick={() => {
            onTrackTap(item)
          }}
        >
          {strings.shippingTrack}
        </button>
      ) : null}
    </span>
  )
}

/** An owned card as a list row: picture, name, rarity, deadline or tracking number, value, and its selection. */
export const SelectableCardItemWidget = memo(function SelectableCardItemWidget({
  item,
  onTap,
  onTrackingNumberTap,
  onTrackTap,
}: SelectableCardItemWidgetProps) {
  const strings = Strings.of()
  const id = useId()
  const { card } = item
  const isSent = CardStatusX.fromApiValue(card.status) === CardStatus.sent
  const deadline = isSent ? '' : selectableCardDeadline(item, strings)
  const tracking = isSent ? card.trackingNumber : ''
  const imageUrl = selectableCardImageUrl(item)
  return (
    <div className={item.isSelected ? `${styles.tile} ${styles.selected}` : styles.tile}>
      <button
        type="button"
        className={styles.hit}
        aria-labelledby={`${id}-name ${id}-rarity ${id}-points`}
        aria-pressed={item.isSelectable ? item.isSelected : undefined}
        onClick={() => {
          onTap(item)
        }}
      />
      <div className={styles.picture}>
        {imageUrl === '' ? null : <img src={imageUrl} alt="" loading="lazy" decoding="async" />}
      </div>
      <div className={styles.body}>
        {item.isSelectable ? (
          <span className={styles.select} aria-hidden="true">
            {strings.commonSelect}
            <CommonCheckWidget isChecked={item.isSelected} size={20} />
          </span>
        ) : null}
        <span id={`${id}-name`} className={styles.name}>
          {card.card.name}
        </span>
        <span id={`${id}-rarity`} className={styles.rarity}>
          {card.card.rarity}
        </span>
        {deadline === '' ? null : <span className={styles.note}>{deadline}</span>}
        {tracking === '' ? null : (
          <SelectableCardTrackingLine
            item={item}
            tracking={tracking}
            onTrackingNumberTap={onTrackingNumberTap}
            onTrackTap={onTrackTap}
          />
        )}
        <span id={`${id}-points`} className={styles.points}>
          {StringUtils.formatNumber(card.point)}
          <img src="/assets/img_point.svg" alt={strings.commonPoint} width={18} height={18} />
        </span>
      </div>
    </div>
  )
})
