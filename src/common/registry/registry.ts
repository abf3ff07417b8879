import { KeyMap } from './key_map'

/** Anything a registry entry can be asked to end. */
export interface Disposable {
  dispose(): void
}

/** What an entry's factory gets: access to other entries and a place to register clean-up. */
export interface Ref {
  /** Reads another entry, creating it when needed; this entry then holds it until this entry is disposed. */
  read<T>(provider: Provider<T>): T
  /** Runs when this entry is disposed (after the value's own `dispose`, if any). */
  onDispose(fn: () => void): void
  /** The registry itself, for factories that keep a handle on it. */
  readonly registry: Registry
}

export interface ProviderOptions {
  /** Screen-lifetime entry: disposed one turn after the last holder lets go. */
  readonly autoDispose?: boolean
  /** Shown in cycle errors and reports. */
  readonly name?: string
}

/** A lazily created registry entry. App-wide unless `autoDispose`. */
export class Provider<T> {
  constructor(
    readonly create: (ref: Ref) => T,
    readonly options: ProviderOptions = {},
    /** For family members: the family and the key, which together identify the entry. */
    readonly family?: Family<T, unknown>,
    readonly key?: unknown,
  ) {}

  get name(): string {
    const base = this.options.name ?? 'provider'
    return this.family ? `${base}(${String(this.key)})` : base
  }
}

/** A keyed set of entries: numbers, texts and value records as keys by value, other objects by identity. */
export interface Family<T, K> {
  (key: K): Provider<T>
  readonly options: ProviderOptions
}

export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions = {}): Provider<T> {
  return new Provider(create, options)
}

export function family<T, K>(create: (ref: Ref, key: K) => T, options: ProviderOptions = {}): Family<T, K> {
  const fam = ((key: K) =>
    new Provider<T>((ref) => create(ref, key), options, fam as unknown as Family<T, unknown>, key)) as Family<T, K>
  Object.defineProperty(fam, 'options', { value: options })
  return fam
}

/**
 * A provider declared apart from its implementation. Modules that only read the entry import the handle, which knows
 * nothing but the type, so two services can reach each other without their modules importing each other; the module
 * of the class supplies the factory with `implement`.
 */
export class ProviderHandle<T> extends Provider<T> {
  private readonly slot: { create?: (ref: Ref) => T }

  constructor(options: ProviderOptions & { readonly name: string }) {
    const slot: { create?: (ref: Ref) => T } = {}
    super((ref) => {
      if (!slot.create) throw new Error(`${options.name} has no implementation: import the module that implements it`)
      return slot.create(ref)
    }, options)
    this.slot = slot
  }

  /** Supplies the factory (a module reloaded in development supplies it again). */
  implement(create: (ref: Ref) => T): this {
    this.slot.create = create
    return this
  }
}

export function providerHandle<T>(options: ProviderOptions & { readonly name: string }): ProviderHandle<T> {
  return new ProviderHandle<T>(options)
}

/** Reports errors thrown by listeners and clean-up code, so that one failure does not stop the rest. */
export type ErrorReporter = (error: unknown, context: string) => void

let errorReporter: ErrorReporter = (error, context) => {
  console.error(`[registry] ${context}`, error)
}

export function setErrorReporter(reporter: ErrorReporter): void {
  errorReporter = reporter
}

export function reportError(error: unknown, context: string): void {
  try {
    errorReporter(error, context)
  } catch {
    // A broken reporter must not take the caller down with it.
  }
}

interface Entry {
  readonly provider: Provider<unknown>
  value: unknown
  holders: number
  readonly cleanups: (() => void)[]
  disposeTimer?: ReturnType<typeof setTimeout>
  disposed: boolean
}

function isDisposable(value: unknown): value is Disposable {
  return typeof value === 'object' && value !== null && typeof (value as Partial<Disposable>).dispose === 'function'
}

/** Every registry not yet disposed, held weakly: the component tests' leak check reads it. */
const openRegistries = new Set<WeakRef<Registry>>()

/** One process-wide container of shared objects, created empty at start-up. */
export class Registry {
  /** The screen-lifetime (auto-dispose) entries still alive in any open registry, by name. */
  static liveScreenEntries(): string[] {
    const names: string[] = []
    for (const ref of openRegistries) {
      const registry = ref.deref()
      if (!registry) openRegistries.delete(ref)
      else names.push(...registry.liveScreenEntryNames())
    }
    return names
  }

  private readonly self = new WeakRef(this)

  constructor() {
    openRegistries.add(this.self)
  }

  private liveScreenEntryNames(): string[] {
    return [...this.live].filter((e) => e.provider.options.autoDispose === true).map((e) => e.provider.name)
  }

  private readonly singles = new Map<Provider<unknown>, Entry>()
  private readonly families = new Map<Family<unknown, unknown>, KeyMap<unknown, Entry>>()
  private readonly creating: Provider<unknown>[] = []
  private readonly overrides = new Map<Provider<unknown> | Family<unknown, unknown>, unknown>()
  private isDisposed = false

  /**
   * Replaces an entry's value before first use (tests and start-up wiring). For a family, `value` is a factory of
   * the key.
   */
  override<T>(target: Provider<T>, value: T): this
  override<T, K>(target: Family<T, K>, value: (key: K) => T): this
  override(target: Provider<unknown> | Family<unknown, unknown>, value: unknown): this {
    this.overrides.set(target, value)
    return this
  }

  /**
   * Reads an entry, creating it on first use. An auto-dispose entry nobody holds is disposed one turn later, or
   * `unheldForMs` later when given: a component that reads during render holds only once React commits, and React
   * may yield to the event loop in between.
   */
  read<T>(p: Provider<T>, { unheldForMs = 0 }: { readonly unheldForMs?: number } = {}): T {
    const entry = this.entryFor(p)
    if (entry.holders === 0) this.scheduleDispose(entry, unheldForMs)
    return entry.value as T
  }

  /** Reads an entry and keeps it alive until the returned release is called. */
  hold<T>(p: Provider<T>): { value: T; release: () => void } {
    const entry = this.entryFor(p)
    entry.holders++
    this.cancelDispose(entry)
    let released = false
    return {
      value: entry.value as T,
      release: () => {
        if (released) return
        released = true
        entry.holders--
        if (entry.holders === 0) this.scheduleDispose(entry)
      },
    }
  }

  /** Whether the entry currently exists (for tests and diagnostics). */
  exists(p: Provider<unknown>): boolean {
    return this.lookup(p) !== undefined
  }

  /** Ends every entry, newest first. */
  dispose(): void {
    this.isDisposed = true
    openRegistries.delete(this.self)
    for (const entry of [...this.live].reverse()) this.disposeEntry(entry)
  }

  /** Every live entry, app-wide and family members alike, in the order they were created. */
  private readonly live = new Set<Entry>()

  private lookup(p: Provider<unknown>): Entry | undefined {
    if (p.family) return this.families.get(p.family)?.get(p.key)
    return this.singles.get(p)
  }

  private entryFor(p: Provider<unknown>): Entry {
    if (this.isDisposed) throw new Error('The registry has been disposed')
    const existing = this.lookup(p)
    if (existing) return existing

    if (this.creating.includes(p) || this.creating.some((c) => this.sameEntry(c, p))) {
      const chain = [...this.creating, p].map((c) => c.name).join(' -> ')
      throw new Error(`Dependency cycle: ${chain}`)
    }

    const cleanups: (() => void)[] = []
    const held: (() => void)[] = []
    const ref: Ref = {
      read: <U>(dep: Provider<U>): U => {
        const h = this.hold(dep)
        held.push(h.release)
        return h.value
      },
      onDispose: (fn) => cleanups.push(fn),
      registry: this,
    }

    this.creating.push(p)
    let value: unknown
    try {
      value = this.build(p, ref)
    } catch (e) {
      for (const release of held) release()
      throw e
    } finally {
      this.creating.pop()
    }
    cleanups.push(...held)

    const entry: Entry = { provider: p, value, holders: 0, cleanups, disposed: false }
    if (p.family) {
      let map = this.families.get(p.family)
      if (!map) {
        map = new KeyMap()
        this.families.set(p.family, map)
      }
      map.set(p.key, entry)
    } else {
      this.singles.set(p, entry)
    }
    this.live.add(entry)
    return entry
  }

  private sameEntry(a: Provider<unknown>, b: Provider<unknown>): boolean {
    if (!a.family || a.family !== b.family) return false
    const probe = new KeyMap<unknown, true>()
    probe.set(a.key, true)
    return probe.get(b.key) === true
  }

  private build(p: Provider<unknown>, ref: Ref): unknown {
    if (p.family) {
      const factory = this.overrides.get(p.family)
      if (factory) return (factory as (key: unknown) => unknown)(p.key)
    } else if (this.overrides.has(p)) {
      return this.overrides.get(p)
    }
    return p.create(ref)
  }

  private scheduleDispose(entry: Entry, delayMs = 0): void {
    if (!entry.provider.options.autoDispose || entry.disposeTimer !== undefined || entry.disposed) return
    // Deferred by one turn: a screen that re-mounts in the same turn keeps its entry.
    entry.disposeTimer = setTimeout(() => {
      entry.disposeTimer = undefined
      if (entry.holders === 0) this.disposeEntry(entry)
    }, delayMs)
  }

  private cancelDispose(entry: Entry): void {
    if (entry.disposeTimer === undefined) return
    clearTimeout(entry.disposeTimer)
    entry.disposeTimer = undefined
  }

  private disposeEntry(entry: Entry): void {
    if (entry.disposed) return
    entry.disposed = true
    this.cancelDispose(entry)
    const p = entry.provider
    if (p.family) {
      const map = this.families.get(p.family)
      if (map?.get(p.key) === entry) map.delete(p.key)
    } else if (this.singles.get(p) === entry) {
      this.singles.delete(p)
    }
    this.live.delete(entry)
    if (isDisposable(entry.value)) {
      try {
        entry.value.dispose()
      } catch (e) {
        reportError(e, `disposing ${p.name}`)
      }
    }
    for (const cleanup of entry.cleanups) {
      try {
        cleanup()
      } catch (e) {
        reportError(e, `cleaning up ${p.name}`)
      }
    }
  }
}
