/*
 * Checks the registry from creating and keying entries to holding, ending and replacing them, then
 * dependency cycles, provider handles, `ViewModel` and `KeyMap`. Timers are fake, so an entry that
 * waits a turn or a grace period ends only when the test advances the clock. Errors go into
 * `reported` through the module-wide reporter, which is set before each test and replaced by a
 * console one afterwards. Registry tests build their own registries, so no entry carries over from
 * one to the next.
 */
import { KeyMap } from './key_map'
import { Registry, family, provider, providerHandle, setErrorReporter, type Ref } from './registry'
import { ViewModel } from './view_model'

/** A value record in miniature: equal when the ids are equal. */
class PackKey {
  constructor(readonly id: number) {}
  equals(other: unknown): boolean {
    return other instanceof PackKey && other.id === this.id
  }
  hashCode(): number {
    // Makes collisions easy to arrange: ids 1, 8 and 15 all hash to 1, so only `equals` can tell
    // them apart.
    return this.id % 7
  }
  toString(): string {
    return `PackKey(${this.id})`
  }
}

class Resource {
  /**
   * A count and not a flag, so that disposing twice shows up as 2.
   */
  disposed = 0
  constructor(readonly key?: unknown) {}
  dispose(): void {
    this.disposed++
  }
}

class CounterViewModel extends ViewModel<{ count: number }> {
  constructor() {
    super({ count: 0 })
  }
  increment(): void {
    this.setState({ count: this.state.count + 1 })
  }
  startTicking(): void {
    this.setRepeatingTimer(() => {
      this.increment()
    }, 1000)
  }
  incrementLater(ms: number): void {
    this.setTimer(() => {
      this.increment()
    }, ms)
  }
  async incrementAfterDelay(ms: number): Promise<void> {
    await this.delay(ms)
    this.increment()
  }
}

const reported: { error: unknown; context: string }[] = []

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, because the reporter and the assertions share this one array.
  reported.length = 0
  setErrorReporter((error, context) => reported.push({ error, context }))
})

afterEach(() => {
  vi.useRealTimers()
  setErrorReporter((error, context) => {
    console.error(`[registry] ${context}`, error)
  })
})

/** One turn of the event loop: what auto-dispose waits for (a zero timeout fires after 1 ms of fake time). */
const nextTurn = (): void => {
  vi.advanceTimersByTime(1)
}

describe('Registry entries', () => {
  it('creates an entry on first use, once, and keeps an app-wide one', () => {
    const create = vi.fn(() => new Resource())
    const p = provider(create)
    const registry = new Registry()
    expect(create).not.toHaveBeenCalled()
    const first = registry.read(p)
    // Holding and releasing would end an auto-dispose entry after a turn. Without that option the
    // release has no such effect.
    const held = registry.hold(p)
    held.release()
    nextTurn()
    expect(registry.read(p)).toBe(first)
    expect(create).toHaveBeenCalledTimes(1)
    expect(first.disposed).toBe(0)
  })

  it('keeps each registry apart, and lets a test replace an entry before first use', () => {
    const p = provider(() => 'real')
    // The override belongs to this registry alone, so the second registry still runs the real
    // factory.
    const overridden = new Registry().override(p, 'fake')
    expect(overridden.read(p)).toBe('fake')
    expect(new Registry().read(p)).toBe('real')
  })

  it.each([
    { name: 'numbers by value', a: 1, b: 1, other: 2 },
    { name: 'texts by value', a: 'ONE_PIECE', b: 'ONE_PIECE', other: 'POKEMON' },
    { name: 'value records by their equality', a: new PackKey(8), b: new PackKey(8), other: new PackKey(15) },
  ])('keys family members: $name', ({ a, b, other }) => {
    // The key is `unknown` so that one family can take all three kinds of key. In the record row,
    // 8 and 15 share hash 1, so the last assertion also covers a collision.
    const members = family((_ref: Ref, key: unknown) => new Resource(key))
    const registry = new Registry()
    expect(registry.read(members(a))).toBe(registry.read(members(b)))
    expect(registry.read(members(other))).not.toBe(registry.read(members(a)))
  })

  it('keys plain objects by identity', () => {
    const members = family((_ref: Ref, key: object) => new Resource(key))
    const registry = new Registry()
    const item = { pack: 1 }
    expect(registry.read(members(item))).toBe(registry.read(members(item)))
    // Equal contents are not enough: the new literal is another object and so gets another entry.
    // Callers that key by a plain object must pass the same one each time.
    expect(registry.read(members({ pack: 1 }))).not.toBe(registry.read(members(item)))
  })

  it('lets a test replace a whole family by a factory of the key', () => {
    const members = family((_ref: Ref, key: number) => `real ${key}`)
    // The replacement factory receives the key, so one override serves the whole family and can
    // still answer differently for each member.
    const registry = new Registry().override(members, (key) => `fake ${key}`)
    expect(registry.read(members(3))).toBe('fake 3')
  })
})

describe('auto-dispose', () => {
  // `created` lists the resources in the order they were made, so `created[0]` is the first even
  // after its entry has ended. `cleanups` counts the calls registered through `ref.onDispose`.
  function setup() {
    const created: Resource[] = []
    const cleanups = vi.fn()
    const members = family(
      (ref: Ref, key: number) => {
        const r = new Resource(key)
        created.push(r)
        ref.onDispose(cleanups)
        return r
      },
      { autoDispose: true, name: 'Member' },
    )
    return { registry: new Registry(), members, created, cleanups }
  }

  it('disposes one turn after the last holder leaves, running the value and ref clean-ups', () => {
    const { registry, members, created, cleanups } = setup()
    const a = registry.hold(members(1))
    const b = registry.hold(members(1))
    // One of two holds is gone, so a turn may pass without ending the entry.
    a.release()
    nextTurn()
    expect(created[0]!.disposed).toBe(0)
    b.release()
    expect(created[0]!.disposed).toBe(0)
    // The entry can still be found until the turn is over, which is what lets a new holder pick it
    // up.
    expect(registry.exists(members(1))).toBe(true)
    nextTurn()
    expect(created[0]!.disposed).toBe(1)
    expect(cleanups).toHaveBeenCalledTimes(1)
    expect(registry.exists(members(1))).toBe(false)
    expect(registry.read(members(1))).not.toBe(created[0])
  })

  it('keeps the entry when it is held again in the same turn', () => {
    const { registry, members, created } = setup()
    // The release schedules the end, and the hold on the next line comes before the clock moves,
    // so that end must not be carried out.
    registry.hold(members(1)).release()
    const again = registry.hold(members(1))
    nextTurn()
    expect(again.value).toBe(created[0])
    expect(created).toHaveLength(1)
    expect(created[0]!.disposed).toBe(0)
  })

  it('disposes an entry that was only read, never held', () => {
    const { registry, members, created } = setup()
    // Reading does not count as holding, so without `unheldForMs` the entry lasts one turn.
    registry.read(members(5))
    nextTurn()
    expect(created[0]!.disposed).toBe(1)
  })

  it('gives an entry read for a render its grace, and no longer once it has been held and let go', () => {
    const { registry, members, created } = setup()
    registry.read(members(5), { unheldForMs: 1000 })
    // The grace is exact: still alive at 999 ms, ended at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(created[0]!.disposed).toBe(0)
    vi.advanceTimersByTime(1)
    expect(created[0]!.disposed).toBe(1)

    registry.read(members(6), { unheldForMs: 1000 })
    // Taking hold ends the grace period's say: the full 1000 ms then pass and the entry stays. It
    // is `created[1]`, since key 5 made `created[0]`.
    const held = registry.hold(members(6))
    expect(held.value).toBe(created[1])
    vi.advanceTimersByTime(1000)
    expect(created[1]!.disposed).toBe(0)
    held.release()
    // A render reading it again in the turn it was let go does not extend its life.
    registry.read(members(6), { unheldForMs: 1000 })
    nextTurn()
    expect(created[1]!.disposed).toBe(1)
  })

  it('ignores a second release of the same hold', () => {
    const { registry, members, created } = setup()
    const a = registry.hold(members(1))
    const b = registry.hold(members(1))
    a.release()
    // Each hold counts once. If the repeated release counted too, two holds less two releases
    // would give 0 and the entry would end while `b` still holds it.
    a.release()
    nextTurn()
    expect(created[0]!.disposed).toBe(0)
    b.release()
  })

  it('holds what an entry reads until it is disposed itself', () => {
    const dependency = provider(() => new Resource(), { autoDispose: true, name: 'Dependency' })
    const dependent = provider((ref) => ({ dep: ref.read(dependency) }), { autoDispose: true, name: 'Dependent' })
    const registry = new Registry()
    const held = registry.hold(dependent)
    // The dependency is auto-dispose and no caller holds it directly, so it outlives this turn
    // only because the dependent entry holds what it read.
    nextTurn()
    expect(held.value.dep.disposed).toBe(0)
    held.release()
    // Ending goes one link per turn: the first ends the dependent entry, which lets go of its
    // dependency, and the second ends the dependency.
    nextTurn()
    nextTurn()
    expect(held.value.dep.disposed).toBe(1)
    expect(registry.exists(dependency)).toBe(false)
  })

  it('reports a throwing clean-up and still runs the others', () => {
    const after = vi.fn()
    const p = provider(
      (ref) => {
        ref.onDispose(() => {
          throw new Error('cleanup failed')
        })
        ref.onDispose(after)
        return {
          dispose: () => {
            throw new Error('dispose failed')
          },
        }
      },
      { autoDispose: true, name: 'Fragile' },
    )
    const registry = new Registry()
    registry.hold(p).release()
    nextTurn()
    expect(after).toHaveBeenCalledTimes(1)
    // The order shows that the value's own `dispose` runs before the clean-ups registered on the
    // ref, and each failure is reported under its own context.
    expect(reported.map((r) => r.context)).toEqual(['disposing Fragile', 'cleaning up Fragile'])
  })

  it('disposes every entry, auto-dispose or not, when the registry ends', () => {
    const { registry, members, created } = setup()
    const app = provider(() => new Resource())
    const appValue = registry.read(app)
    // Never released, to show that ending the registry does not wait for holders.
    registry.hold(members(1))
    registry.dispose()
    expect(appValue.disposed).toBe(1)
    expect(created[0]!.disposed).toBe(1)
    // A read after the end throws and does not make an entry that the registry would no longer
    // dispose.
    expect(() => registry.read(app)).toThrow('disposed')
  })

  it('ends the entries newest first, family members and app-wide entries alike', () => {
    const registry = new Registry()
    const ended: string[] = []
    const named = (name: string) => ({ dispose: () => ended.push(name) })
    const members = family((_ref: Ref, key: string) => named(key))
    registry.read(members('first member'))
    // Read between the two members, so the expected order proves one shared sequence. Ending
    // families and plain providers separately would put 'app-wide' first or last.
    registry.read(provider(() => named('app-wide')))
    registry.read(members('second member'))
    registry.dispose()
    expect(ended).toEqual(['second member', 'app-wide', 'first member'])
  })
})

describe('dependency cycles', () => {
  it('throws with the chain of entries', () => {
    // The types are written out because the three initialisers refer to one another and TypeScript
    // cannot infer them. Naming `b` before its declaration is fine, since the factory runs only at
    // `read`, when all three constants exist.
    const a: ReturnType<typeof provider<number>> = provider((ref): number => ref.read(b) + 1, { name: 'A' })
    const b: ReturnType<typeof provider<number>> = provider((ref): number => ref.read(c) + 1, { name: 'B' })
    const c: ReturnType<typeof provider<number>> = provider((ref): number => ref.read(a) + 1, { name: 'C' })
    const registry = new Registry()
    expect(() => registry.read(a)).toThrow('Dependency cycle: A -> B -> C -> A')
    // Nothing half-made stays behind.
    expect(registry.exists(a) || registry.exists(b) || registry.exists(c)).toBe(false)
  })

  it('names family members with their keys', () => {
    // Key 0 reads key 1 and key 1 reads key 0. Both belong to one family, so the chain is only
    // readable with the keys in it.
    const members: ReturnType<typeof family<number, number>> = family(
      (ref: Ref, key: number): number => (key === 0 ? ref.read(members(1)) : ref.read(members(0))),
      { name: 'Member' },
    )
    expect(() => new Registry().read(members(0))).toThrow('Dependency cycle: Member(0) -> Member(1) -> Member(0)')
  })

  it('releases what a failed factory had already read', () => {
    const dependency = provider(() => new Resource(), { autoDispose: true })
    const failing = provider((ref) => {
      // This read succeeds and takes a hold before the throw. No entry is left to release it
      // later, so the failed creation must, or the dependency would never end.
      ref.read(dependency)
      throw new Error('factory failed')
    })
    const registry = new Registry()
    expect(() => registry.read(failing)).toThrow('factory failed')
    nextTurn()
    expect(registry.exists(dependency)).toBe(false)
  })
})

describe('provider handles', () => {
  it('reads the implementation supplied later, and says which module is missing when there is none', () => {
    const handle = providerHandle<{ n: number }>({ name: 'Counter' })
    expect(() => new Registry().read(handle)).toThrow(/Counter has no implementation/)
    // The implementation is set on the handle and not on a registry, so registries made afterwards
    // all find it.
    handle.implement(() => ({ n: 1 }))
    const registry = new Registry()
    expect(registry.read(handle)).toBe(registry.read(handle))
    // An override wins over the supplied implementation: 2 and not 1.
    expect(new Registry().override(handle, { n: 2 }).read(handle).n).toBe(2)
  })
})

describe('ViewModel', () => {
  it('tells every listener of a new state even when one throws, and reports the throw', () => {
    const vm = new CounterViewModel()
    const seen: number[] = []
    // Subscribed first, so the second listener hears the change only if the throw does not stop
    // the round.
    vm.subscribe(() => {
      throw new Error('listener failed')
    })
    vm.subscribe(() => seen.push(vm.getSnapshot().count))
    vm.increment()
    expect(seen).toEqual([1])
    expect(reported).toHaveLength(1)
    expect(reported[0]!.context).toContain('CounterViewModel')
  })

  it('replaces the state object whole, and stops telling an unsubscribed listener', () => {
    const vm = new CounterViewModel()
    const before = vm.state
    const listener = vi.fn()
    const unsubscribe = vm.subscribe(listener)
    vm.increment()
    expect(vm.state).not.toBe(before)
    // The earlier state object still reads 0 after the change, so code that kept it is not changed
    // behind its back.
    expect(before).toEqual({ count: 0 })
    unsubscribe()
    vm.increment()
    expect(listener).toHaveBeenCalledTimes(1)
  })

  it('ends its timers and waits on dispose, and ignores state changes after it', async () => {
    const vm = new CounterViewModel()
    vm.startTicking()
    vm.incrementLater(5000)
    const waiting = vm.incrementAfterDelay(500)
    // The repeating timer fires at 1000 and 2000 ms and the delay ends at 500 ms, which makes 3.
    // The timer set for 5000 ms is still waiting.
    vi.advanceTimersByTime(2000)
    // The increment after the delay sits behind an `await`, so it runs as a microtask and not
    // while the fake clock moves. Yielding here lets it run before the count is read.
    await Promise.resolve()
    expect(vm.state.count).toBe(3)
    vm.dispose()
    expect(vm.isDisposed).toBe(true)
    // Both the repeating timer and the one for 5000 ms were pending, so `dispose` has to clear
    // each kind.
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(10_000)
    // Calls the method directly, so the unchanged count shows that the state itself refuses
    // changes after `dispose`, not merely that the timers have stopped.
    vm.increment()
    expect(vm.state.count).toBe(3)
    await waiting
  })

  it('is disposed with its registry entry', () => {
    const p = family((_ref: Ref, _key: number) => new CounterViewModel(), { autoDispose: true })
    const registry = new Registry()
    const held = registry.hold(p(1))
    held.value.startTicking()
    held.release()
    nextTurn()
    expect(held.value.isDisposed).toBe(true)
    // A repeating timer left running would keep this at 1, so ending the entry must have disposed
    // the view model as well as dropped it.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('KeyMap', () => {
  it('keeps value keys with the same hash apart and deletes them one by one', () => {
    const map = new KeyMap<unknown, string>()
    map.set(new PackKey(1), 'one')
    map.set(new PackKey(8), 'eight')
    // An equal key made anew replaces the value in place, so the size stays 2. Key 8 sits in the
    // same bucket, 8 % 7 being 1, and is left alone.
    map.set(new PackKey(1), 'uno')
    expect(map.get(new PackKey(1))).toBe('uno')
    expect(map.size).toBe(2)
    // Removes one item from the shared bucket. The bucket itself goes only when empty, so key 1
    // can still be found.
    expect(map.delete(new PackKey(8))).toBe(true)
    expect(map.get(new PackKey(8))).toBeUndefined()
    expect(map.get(new PackKey(1))).toBe('uno')
  })
})
