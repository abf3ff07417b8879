/*
 * Checks ItemsState as a value: it starts empty, compares by content and order, and keeps no tie
 * to the array it was built from. The comparison cases build two separate states, so equality
 * cannot come from identity.
 */
import { makePack } from '../../test/model_builders'
import { ItemsState } from './items_state'

describe('ItemsState', () => {
  it('starts empty', () => {
    expect(new ItemsState().items).toEqual([])
  })

  it.each([
    {
      name: 'equal value records in the same order',
      a: [makePack({ id: 1 }), 'x'],
      b: [makePack({ id: 1 }), 'x'],
      equal: true,
    },
    {
      name: 'the same items in another order',
      a: [makePack({ id: 1 }), 'x'],
      b: ['x', makePack({ id: 1 })],
      equal: false,
    },
    {
      name: 'a record that differs in one field',
      a: [makePack({ id: 1 })],
      b: [makePack({ id: 1, remaining: 0 })],
      equal: false,
    },
    { name: 'lists of different lengths', a: ['x'], b: ['x', 'y'], equal: false },
  ])('compares $name', ({ a, b, equal }) => {
    const left = new ItemsState({ items: a })
    const right = new ItemsState({ items: b })
    expect(left.equals(right)).toBe(equal)
    // Only equal states must share a hash. Unequal ones may collide: a string adds 0, so a list of
    // strings hashes by its length alone.
    if (equal) expect(left.hashCode()).toBe(right.hashCode())
  })

  it('keeps its list to itself', () => {
    const source = ['a']
    const state = new ItemsState({ items: source })
    source.push('b')
    expect(state.items).toEqual(['a'])
    expect(Object.isFrozen(state.items)).toBe(true)
    expect(state.copyWith({ items: ['c'] }).items).toEqual(['c'])
  })
})
