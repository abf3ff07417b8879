import { useId, type ReactNode } from 'react'
import { Strings } from '../../generated/l10n'
import { CardStatus, CardStatusX } from '../../model/card_status'
import type { SelectableCardItem } from '../../model/selectable_card_item'
import { AppDateUtils } from '../utils/app_date_utils'
import { StringUtils } from '../utils/string_utils'
import { CommonCheckWidget } from './common_check_widget'

/**
 * A tap on a tile, handed the tile's item. Lists pass one stable handler for all their tiles, so a tile whose item did
 * not change is skipped when the list re-renders.
 */
export type OnSelectableCardTap = (item: SelectableCardItem) => void

/** The class names a layout gives the parts of the tile. */
export interface SelectableCardTileClasses {
  readonly tile: string | undefined
  readonly selected: string | undefined
  readonly hit: string | undefined
  readonly picture: string | undefined
  readonly check: string | undefined
  readonly name: string | undefined
  readonly rarity: string | undefined
  readonly points: string | undefined
}

/** What a layout places: the parts every tile has, built once here with the selection logic. */
export interface SelectableCardTileParts {
  readonly picture: ReactNode
  /** The check (with "Select" in the list layout) while the card can be selected; null otherwise. */
  readonly check: ReactNode
  readonly name: ReactNode
  readonly rarity: ReactNode
  readonly points: ReactNode
  /** The deadline line's text, "" when there is none (a shipped card under the card list's rules shows none). */
  readonly deadline: string
  /** The tracking number a shipped card shows under the card list's rules, "" otherwise. */
  readonly tracking: string
}

/** The deadline line of a tile ("" when there is none to show). */
function deadlineOf(item: SelectableCardItem, strings: Strings): string {
  const deadline = item.card.shippingDeadline
  if (deadline === '') return ''
  return strings.shippingDeadline(AppDateUtils.formatCreatedAt(deadline))
}

/**
 * An owned card with its selection, in the list or the grid layout: one full-size button under the content takes the
 * tap, pressed while the card is selected and named by the card's name, rarity and value; the content lets taps
 * through to it. `layout` places the parts.
 */
export function SelectableCardTile({
  item,
  onTap,
  cardListRules,
  classes,
  checkSize,
  pointIconSize,
  withSelectLabel,
  layout,
}: {
  item: SelectableCardItem
  onTap: OnSelectableCardTap
  /** A shipped card shows its tracking number in place of its deadline. */
  cardListRules: boolean
  classes: SelectableCardTileClasses
  checkSize: number
  pointIconSize: number
  /** The list layout says "Select" before the check. */
  withSelectLabel: boolean
  layout: (parts: SelectableCardTileParts) => ReactNode
}) {
  const strings = Strings.of()
  const id = useId()
  const { card } = item
  const isSent = cardListRules && CardStatusX.fromApiValue(card.status) === CardStatus.sent
  const imageUrl = card.card.image?.url ?? ''
  const parts: SelectableCardTileParts = {
    picture: (
      <div className={classes.picture}>
        {imageUrl === '' ? null : <img src={imageUrl} alt="" loading="lazy" decoding="async" />}
      </div>
    ),
    check: item.isSelectable ? (
      <span className={classes.check} aria-hidden="true">
        {withSelectLabel ? strings.commonSelect : null}
        <CommonCheckWidget isChecked={item.isSelected} size={checkSize} />
      </span>
    ) : null,
    name: (
      <span id={`${id}-name`} className={classes.name}>
        {card.card.name}
      </span>
    ),
    rarity: (
      <span id={`${id}-rarity`} className={classes.rarity}>
        {card.card.rarity}
      </span>
    ),
    points: (
      <span id={`${id}-points`} className={classes.points}>
        {StringUtils.formatNumber(card.point)}
        <img src="/assets/img_point.svg" alt={strings.commonPoint} width={pointIconSize} height={pointIconSize} />
      </span>
    ),
    deadline: isSent ? '' : deadlineOf(item, strings),
    tracking: isSent ? card.trackingNumber : '',
  }
  return (
    <div className={item.isSelected ? `${classes.tile ?? ''} ${classes.selected ?? ''}` : classes.tile}>
      <button
        type="button"
        className={classes.hit}
        aria-labelledby={`${id}-name ${id}-rarity ${id}-points`}
        aria-pressed={item.isSelectable ? item.isSelected : undefined}
        onClick={() => {
          onTap(item)
        }}
      />
      {layout(parts)}
    </div>
  )
}
