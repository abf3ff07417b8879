import type { ReactNode } from 'react'
import { Emitter, reportError } from '../common/registry'

/**
 * One entry of the navigation stack. Pages carry a route name; dialogs are routes without one, so that closing "the
 * top page" closes a dialog and `popUntil` walks through dialogs as well as pages.
 */
export abstract class Route {
  abstract readonly routeName: string | undefined

  get isPage(): boolean {
    return this.routeName !== undefined
  }

  toString(): string {
    return this.routeName ?? 'DialogRoute'
  }
}

/** A page route: a route name and its argument record. */
export class PageRouteInfo<A = undefined> extends Route {
  constructor(
    readonly routeName: string,
    readonly args: A,
  ) {
    super()
  }
}

export interface DialogRouteOptions {
  /** The dialog's content; the modal layer around it (barrier, role, focus) comes from the navigator view. */
  readonly builder: () => ReactNode
  /** Whether a tap on the barrier, Escape and back close the dialog. */
  readonly barrierDismissible: boolean
  readonly role?: 'dialog' | 'alertdialog'
  /** Which element of the content names the dialog (see `useDialogLabelIds`); ignored when `ariaLabel` is given. */
  readonly labelledBy?: 'title' | 'message'
  /** Whether the content has a message element that describes the dialog. */
  readonly describedByMessage?: boolean
  /** A name for dialogs that show no title or message (the loading overlay). */
  readonly ariaLabel?: string
}

/** A modal layer on the stack. It has no route name: observers that track pages skip it. */
export class DialogRoute extends Route {
  readonly routeName = undefined

  constructor(readonly options: DialogRouteOptions) {
    super()
  }

  get barrierDismissible(): boolean {
    return this.options.barrierDismissible
  }
}

export type RoutePredicate = (route: Route) => boolean

/**
 * Hears every change of the stack. `previousRoute` is the route that is (or stays) directly below: for a push the
 * former top, for a pop the new top, for a removal the route that remains below the removed one.
 */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void
  didPop?(route: Route, previousRoute: Route | undefined): void
  didRemove?(route: Route, previousRoute: Route | undefined): void
  didReplace?(newRoute: Route, oldRoute: Route): void
}

type Notification = (observer: NavigatorObserver) => void

/**
 * The stack of pages and dialogs. Every operation updates the stack at once, then tells the view and the observers;
 * the promise of a pushed route resolves with the pop result when that route leaves the stack by any operation.
 */
export class Navigator {
  private stack: readonly Route[]
  private readonly observers: NavigatorObserver[] = []
  private readonly changes = new Emitter('navigator listener')
  private readonly completers = new Map<Route, (result: unknown) => void>()
  private attachments = 0
  private initialAnnounced = false

  constructor(initialRoutes: readonly Route[] = []) {
    // Nobody waits on the first routes: they were never pushed by anyone.
    for (const route of initialRoutes) void this.track(route)
    this.stack = [...initialRoutes]
  }

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly Route[] {
    return this.stack
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1]
  }

  canPop(): boolean {
    return this.stack.length > 1
  }

  /** Puts the route on top; resolves with the result it is popped with (undefined when removed otherwise). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    const done = this.track<T>(route)
    const previous = this.top
    this.setStack([...this.stack, route])
    this.notify([(o) => o.didPush?.(route, previous)])
    return done
  }

  /** Closes the top route with a result. The last route stays: an empty stack would show nothing. */
  pop(result?: unknown): boolean {
    const route = this.top
    if (!route || !this.canPop()) return false
    this.setStack(this.stack.slice(0, -1))
    const previous = this.top
    this.notify([(o) => o.didPop?.(route, previous)])
    this.complete(route, result)
    return true
  }

  /** Back: closes the top route when there is one below it, unless it is a dialog that may not be dismissed. */
  maybePop(result?: unknown): boolean {
    const route = this.top
    if (route instanceof DialogRoute && !route.barrierDismissible) return false
    return this.pop(result)
  }

  /** Puts the route in place of the top one; the replaced route's promise resolves with undefined. */
  replace<T = unknown>(route: Route): Promise<T | undefined> {
    const old = this.top
    if (!old) return this.push<T>(route)
    const done = this.track<T>(route)
    this.setStack([...this.stack.slice(0, -1), route])
    this.notify([(o) => o.didReplace?.(route, old)])
    this.complete(old, undefined)
    return done
  }

  /** Pops routes until the test accepts the top one, never past the bottom route. */
  popUntil(test: RoutePredicate): void {
    for (;;) {
      const top = this.top
      if (!top || test(top) || !this.pop()) return
    }
  }

  /**
   * Removes routes from the top until the test accepts the top one, then pushes the route. With a test that accepts
   * nothing the new route ends up alone on the stack.
   */
  pushAndPopUntil<T = unknown>(route: Route, test: RoutePredicate): Promise<T | undefined> {
    const done = this.track<T>(route)
    let keep = this.stack.length
    while (keep > 0) {
      const candidate = this.stack[keep - 1]
      if (candidate && test(candidate)) break
      keep--
    }
    const removed = this.stack.slice(keep).reverse()
    const remaining = this.stack.slice(0, keep)
    const below = remaining[remaining.length - 1]
    this.setStack([...remaining, route])
    // Removals first: an observer that tracks the current page must end on the pushed one.
    this.notify([
      ...removed.map(
        (r): Notification =>
          (o) =>
            o.didRemove?.(r, below),
      ),
      (o) => o.didPush?.(route, below),
    ])
    for (const r of removed) this.complete(r, undefined)
    return done
  }

  /**
   * Takes one route off the stack wherever it is (a dialog closing itself, the loading overlay). The top route is
   * popped; a route further down is removed. The last route stays. Returns whether the route was on the stack.
   */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.stack.indexOf(route)
    if (index < 0 || !this.canPop()) return false
    if (index === this.stack.length - 1) return this.pop(result)
    const next = [...this.stack]
    next.splice(index, 1)
    this.setStack(next)
    this.notify([(o) => o.didRemove?.(route, next[index - 1])])
    this.complete(route, result)
    return true
  }

  /** Whether the route is on this navigator's stack now. */
  contains(route: Route): boolean {
    return this.stack.includes(route)
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer)
    return () => {
      this.removeObserver(observer)
    }
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this.observers.indexOf(observer)
    if (index >= 0) this.observers.splice(index, 1)
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.on(listener)

  readonly getSnapshot = (): readonly Route[] => this.stack

  /**
   * Called by the view that shows this navigator. The first attachment reports the initial routes to the observers
   * as pushes, so that the first page counts as visited like every later one.
   */
  attach(): () => void {
    this.attachments++
    if (!this.initialAnnounced) {
      this.initialAnnounced = true
      const initial = this.stack
      this.notify(
        initial.map(
          (route, i): Notification =>
            (o) =>
              o.didPush?.(route, initial[i - 1]),
        ),
      )
    }
    let attached = true
    return () => {
      if (!attached) return
      attached = false
      this.attachments--
    }
  }

  /** Whether a view shows this navigator: dialogs can only be shown then. */
  get isAttached(): boolean {
    return this.attachments > 0
  }

  private track<T>(route: Route): Promise<T | undefined> {
    if (this.completers.has(route)) throw new Error(`${String(route)} is already on the stack`)
    return new Promise<T | undefined>((resolve) => {
      this.completers.set(route, resolve as (result: unknown) => void)
    })
  }

  private complete(route: Route, result: unknown): void {
    const resolve = this.completers.get(route)
    this.completers.delete(route)
    resolve?.(result)
  }

  private setStack(next: readonly Route[]): void {
    this.stack = next
    this.changes.fire()
  }

  private notify(notifications: readonly Notification[]): void {
    const observers = [...this.observers]
    for (const notification of notifications) {
      for (const observer of observers) {
        try {
          notification(observer)
        } catch (e) {
          reportError(e, 'navigator observer')
        }
      }
    }
  }
}
