import { provider, Store } from '../registry'

/** The route name of the page last recorded as current; undefined until the first page is recorded. */
export class CurrentRouteName extends Store<string | undefined> {
  constructor() {
    super(undefined)
  }

  get value(): string | undefined {
    return this.state
  }

  set value(name: string | undefined) {
    this.setState(name)
  }
}

export const currentRouteNameProvider = provider(() => new CurrentRouteName(), { name: 'currentRouteName' })
