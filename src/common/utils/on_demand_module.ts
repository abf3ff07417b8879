/** Code kept out of the first load: fetched on first use (or ahead of it) and kept once here. */
export interface OnDemandModule<M> {
  /** Fetches the module unless it is here or on its way; a failed fetch (offline) is tried again by the next call. */
  load(): Promise<M>
  /** The module once fetched, so that a caller can go on within the same task, as a tap's handler must. */
  readonly loaded: M | undefined
}

export function onDemandModule<M>(fetch: () => Promise<M>): OnDemandModule<M> {
  let loaded: M | undefined
  let loading: Promise<M> | undefined
  return {
    load: () => {
      loading ??= fetch().then(
        (module) => (loaded = module),
        (error: unknown) => {
          loading = undefined
          throw error
        },
      )
      return loading
    },
    get loaded() {
      return loaded
    },
  }
}
