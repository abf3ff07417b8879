import type { UserPackCard } from './dto/user_pack_card'

export interface SelectableCardItemFields {
  /** The item shows a selection control. */
  readonly isSelectable: boolean
  readonly isSelected: boolean
  readonly card: UserPackCard
}

/**
 * An owned card as a card list shows it, with its selection state. Built afresh whenever the list is rebuilt and
 * compared by identity, never by value.
 */
export class SelectableCardItem {
  readonly isSelectable: boolean
  readonly isSelected: boolean
  readonly card: UserPackCard

  constructor(fields: SelectableCardItemFields) {
    this.isSelectable = fields.isSelectable
    this.isSelected = fields.isSelected
    this.card = fields.card
    Object.freeze(this)
  }

  /** A new item with the given fields replaced. */
  copyWith(changes: Partial<SelectableCardItemFields>): SelectableCardItem {
    return new SelectableCardItem({
      isSelectable: changes.isSelectable ?? this.isSelectable,
      isSelected: changes.isSelected ?? this.isSelected,
      card: changes.card ?? this.card,
    })
  }

  toString(): string {
    return `SelectableCardItem(isSelectable: ${this.isSelectable}, isSelected: ${this.isSelected}, card: ${this.card.toString()})`
  }
}
