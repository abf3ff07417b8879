import type { UserPackCard } from '../../model/dto/user_pack_card'
import type { SelectableCardItem } from '../../model/selectable_card_item'

/**
 * The cards a list has selected, in the order they were selected. Cards compare by value, so a card fetched again
 * with the same fields is still the selected one; the hash narrows the search, so selecting in a list of thousands
 * stays cheap.
 */
export class CardSelection {
  private readonly ordered: UserPackCard[] = []
  private readonly byHash = new Map<number, UserPackCard[]>()

  get size(): number {
    return this.ordered.length
  }

  /** The selected cards in selection order; a copy, so later taps do not change it. */
  get cards(): readonly UserPackCard[] {
    return [...this.ordered]
  }

  /** What the selection is worth; a card without a value counts 0. */
  get points(): number {
    return this.ordered.reduce((sum, card) => sum + (card.point ?? 0), 0)
  }

  has(card: UserPackCard): boolean {
    return this.find(card) !== undefined
  }

  add(card: UserPackCard): void {
    if (this.has(card)) return
    this.ordered.push(card)
    const hash = card.hashCode()
    this.byHash.set(hash, [...(this.byHash.get(hash) ?? []), card])
  }

  remove(card: UserPackCard): void {
    const found = this.find(card)
    if (found === undefined) return
    this.ordered.splice(this.ordered.indexOf(found), 1)
    const hash = card.hashCode()
    const rest = (this.byHash.get(hash) ?? []).filter((c) => c !== found)
    if (rest.length === 0) this.byHash.delete(hash)
    else this.byHash.set(hash, rest)
  }

  clear(): void {
    this.ordered.length = 0
    this.byHash.clear()
  }

  /** A tap on a tile: a card shown as selected leaves the selection, any other joins it. */
  tap(item: SelectableCardItem): void {
    if (item.isSelected) this.remove(item.card)
    else this.add(item.card)
  }

  /** "Select All": every shown card, in list order, or none when all of them were selected already. */
  selectAll(items: readonly SelectableCardItem[], wasAllSelected: boolean): void {
    this.clear()
    if (!wasAllSelected) for (const item of items) this.add(item.card)
  }

  /**
   * "Select All" on a list narrowed to some of the cards: every shown card joins the selection, or, when all of them
   * were selected already, they leave it; cards selected that are not shown stay as they are.
   */
  selectAllShown(items: readonly SelectableCardItem[], wasAllSelected: boolean): void {
    for (const item of items) {
      if (wasAllSelected) this.remove(item.card)
      else this.add(item.card)
    }
  }

  /** The items marked as the selection says. An item already marked right stays the same object, so its tile is
   * not drawn again. */
  mark(items: readonly SelectableCardItem[]): SelectableCardItem[] {
    return items.map((item) => {
      const isSelected = this.has(item.card)
      return isSelected === item.isSelected ? item : item.copyWith({ isSelected })
    })
  }

  private find(card: UserPackCard): UserPackCard | undefined {
    return this.byHash.get(card.hashCode())?.find((c) => c === card || c.equals(card))
  }
}
