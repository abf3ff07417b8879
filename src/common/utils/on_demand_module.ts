import { addOnDemandMessages } from '../../generated/l10n'

/** Code kept out of the first load: fetched on first use (or ahead of it) and kept once here. */
export interface OnDemandModule<M> {
  /** Fetches the module unless it is here or on its way; a failed fetch (offline) is tried again by the next call. */
  load(): Promise<M>
  /** The module once fetched, so that a caller can go on within the same task, as a tap's handler must. */
  readonly loaded: M | undefined
}

/** Code (or any asset) fetched once, on first use; the one fetch-once cache of the app. */
export function fetchOnce<M>(fetch: () => Promise<M>): OnDemandModule<M> {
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

/** The texts that no code of the first load shows; every module loaded on demand waits for them. */
export const onDemandTexts: OnDemandModule<void> = fetchOnce(() =>
  import('../../generated/intl/messages_en_on_demand').then((m) => {
    addOnDemandMessages(m.messagesEnOnDemand)
  }),
)

/**
 * A module that comes later may show any text, so it is handed out only once the texts the first load left out are
 * here too; both are fetched side by side.
 */
export function onDemandModule<M>(fetch: () => Promise<M>): OnDemandModule<M> {
  return fetchOnce(() => Promise.all([fetch(), onDemandTexts.load()]).then(([module]) => module))
}
