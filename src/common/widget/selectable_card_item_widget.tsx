/*
 * Draws a card as a list row by giving the shared tile a layout function: the tile hands over the
 * finished pieces, and the layout only places them. Deadline and tracking arrive as strings, and
 * an empty one leaves its element out. The tracking line is exported because the grid cell shows
 * it too, with a text class of its own.
 */
import { memo, useId } from 'react'
import { Strings } from '../../generated/l10n'
import type { SelectableCardItem } from '../../model/selectable_card_item'
import { CombinedRichText } from './combined_rich_text'
import { SelectableCardTile, type OnSelectableCardTap, type SelectableCardTileClasses } from './selectable_card_tile'
import styles from './selectable_card_item_widget.module.css'

/**
 * The deadline and the tracking line have no entry here, since the layout below styles them
 * itself.
 */
const listClasses: SelectableCardTileClasses = {
  tile: styles.tile,
  selected: styles.selected,
  hit: styles.hit,
  picture: styles.picture,
  check: styles.select,
  name: styles.name,
  rarity: styles.rarity,
  points: styles.points,
}

export type { OnSelectableCardTap } from './selectable_card_tile'

export interface SelectableCardItemWidgetProps {
  item: SelectableCardItem
  onTap: OnSelectableCardTap
  onTrackingNumberTap?: OnSelectableCardTap | undefined
  /** Given only for a number a carrier can track: a "Track" button beside the number then runs it. */
  onTrackTap?: OnSelectableCardTap | undefined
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
  /**
   * Without a class the text takes this module's note style, as the row's deadline does.
   */
  className?: string
  onTrackingNumberTap?: OnSelectableCardTap | undefined
  onTrackTap?: OnSelectableCardTap | undefined
}) {
  const strings = Strings.of()
  // Unique to each mounted line, so that many rows on a page can each tie their "Track" button to
  // their own number; the buttons' labels are all alike.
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
              // The handler is there even when no callback was given; a tap then does nothing.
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
  // The layout function is new on each render, so only the memo around this component spares the
  // tile. It compares props shallowly: a parent that passes a fresh callback each time redraws
  // every row, and an item changed in place is not noticed.
  return (
    <SelectableCardTile
      item={item}
      onTap={onTap}
      cardListRules
      classes={listClasses}
      checkSize={20}
      pointIconSize={18}
      withSelectLabel
      layout={({ picture, check, name, rarity, points, deadline, tracking }) => (
        <>
          {picture}
          <div className={styles.body}>
            {check}
            {name}
            {rarity}
            {deadline === '' ? null : <span className={styles.note}>{deadline}</span>}
            {tracking === '' ? null : (
              <SelectableCardTrackingLine
                item={item}
                tracking={tracking}
                onTrackingNumberTap={onTrackingNumberTap}
                onTrackTap={onTrackTap}
              />
            )}
            {points}
          </div>
        </>
      )}
    />
  )
})
