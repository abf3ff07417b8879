import { provider, Store } from '../registry'

/** The route name of the page last recorded as current; undefined until the first page is recorded. */
export class CurrentRouteName extends Store<string | undefined> {
  private scheduled: { readonly name: string; readonly cancel: () => void } | undefined

  constructor() {
    super(undefined)
  }

  /** The name this holder will have once a scheduled change lands: the scheduled name, or else the current one. */
  get upcoming(): string | undefined {
    return this.scheduled ? this.scheduled.name : this.state
  }

  /**
   * Records `name` on a later turn, never in the middle of the navigation that reported it; a later call replaces
   * a change still pending. The timer ends with this holder.
   */
  recordLater(name: string): void {
    this.scheduled?.cancel()
    const cancel = this.setTimer(() => {
      this.scheduled = undefined
      this.value = name
    }, 0)
    this.scheduled = { name, cancel }
  }

  get value(): string | undefined {
    return this.state
  }

  set value(name: string | undefined) {
    this.setState(name)
  }
}

export const currentRouteNameProvider = provider(() => new CurrentRouteName(), { name: 'currentRouteName' })
