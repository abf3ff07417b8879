/*
 * Exercises the selection through taps, direct adds and removes, and "Select All", then reads it
 * back as ids, points or marked items. Cards are built afresh for nearly every call, so the tests
 * rely on equality by value and not on object identity. The selection keeps an ordered list and a
 * hash index side by side, and the collision test checks that the two still agree after a removal.
 */
import { UserPackCard } from '../../model/dto/user_pack_card'
import { makeSelectableCardItem, makeUserPackCard } from '../../test/model_builders'
import { CardSelection } from './card_selection'

/**
 * An explicit null stays null, since the default of 100 replaces only undefined.
 */
const card = (id: number, point: number | null = 100) => makeUserPackCard({ id, point })
const item = (c: UserPackCard, isSelected = false) => makeSelectableCardItem({ card: c, isSelected })

/** Unequal cards that share one hash, so that they land in one bucket. */
class CollidingCard extends UserPackCard {
  /**
   * With one hash for every card, only equals can tell them apart within the bucket.
   */
  override hashCode(): number {
    return 7
  }
}

describe('CardSelection', () => {
  it('keeps the order of the taps, not of the list, and takes a card fetched anew for the selected one', () => {
    const selection = new CardSelection()
    selection.tap(item(card(3)))
    selection.tap(item(card(1)))
    selection.tap(item(card(2)))
    expect(selection.cards.map((c) => c.id)).toEqual([3, 1, 2])
    // The same fields, another object: still selected, and a tap on its selected tile takes it out.
    expect(selection.has(card(1))).toBe(true)
    // The tile's own mark decides that this tap removes. The new object is then matched by value
    // to the one stored.
    selection.tap(item(card(1), true))
    expect(selection.cards.map((c) => c.id)).toEqual([3, 2])
    // A card that differs in one field is another card.
    expect(selection.has(makeUserPackCard({ id: 3, point: 101 }))).toBe(false)
  })

  it('adds a card once however often it is added, and hands out copies', () => {
    const selection = new CardSelection()
    selection.add(card(1))
    selection.add(card(1))
    const before = selection.cards
    selection.add(card(2))
    expect(selection.size).toBe(2)
    expect(before.map((c) => c.id)).toEqual([1])
  })

  it('tells apart unequal cards with one hash', () => {
    const [a, b] = [1, 2].map((id) => new CollidingCard(card(id).fields))
    const selection = new CardSelection()
    selection.add(a!)
    selection.add(b!)
    expect(selection.has(new CollidingCard(card(3).fields))).toBe(false)
    // The shared bucket goes from [a, b] to [b]. Dropping the whole bucket would leave b in the
    // ordered list while has denied it.
    selection.remove(a!)
    expect(selection.has(a!)).toBe(false)
    expect(selection.has(b!)).toBe(true)
    expect(selection.cards).toEqual([b])
  })

  // In the first row the selection is cleared before adding, so 4 and 2 lose their earlier places
  // and the result is 1 to 5, not 4, 2, 1, 3, 5. In the last row the clearing also drops card 9,
  // though it is not shown.
  it.each([
    {
      name: 'some selected: selects every shown card in list order',
      selected: [4, 2],
      all: false,
      after: [1, 2, 3, 4, 5],
    },
    { name: 'all selected: clears the selection', selected: [1, 2, 3, 4, 5], all: true, after: [] },
    { name: 'none shown: selects nothing', selected: [9], all: false, after: [], shown: [] },
  ])('select all with $name', ({ selected, all, after, shown = [1, 2, 3, 4, 5] }) => {
    const selection = new CardSelection()
    for (const id of selected) selection.add(card(id))
    selection.selectAll(
      shown.map((id) => item(card(id), selected.includes(id))),
      all,
    )
    expect(selection.cards.map((c) => c.id)).toEqual(after)
  })

  it('sums the selection, a card without a value counting 0', () => {
    const selection = new CardSelection()
    for (const c of [card(1, 1200), card(2, null), card(3, 800)]) selection.add(c)
    // 1200 + 0 + 800; the card without a value still counts towards the size.
    expect(selection.points).toBe(2000)
    expect(selection.size).toBe(3)
  })

  it('marks the items as selected or not, keeping every item already marked right', () => {
    const selection = new CardSelection()
    selection.add(card(2))
    // Only the first item is marked right: the second is selected but unmarked, the third marked
    // but not selected.
    const items = [item(card(1)), item(card(2)), item(card(3), true)]
    const marked = selection.mark(items)
    expect(marked.map((i) => i.isSelected)).toEqual([false, true, false])
    // toBe compares identity, which is what spares an unchanged tile from being drawn again.
    expect(marked[0]).toBe(items[0])
    expect(marked[1]).not.toBe(items[1])
  })
})
