import { provider, reportError, ViewModel } from '../common/registry'
import { localDataStoreProvider, type LocalDataStore } from '../data_store/local_data_store'

export interface CardListStyleViewModelDeps {
  readonly localDataStore: Pick<LocalDataStore, 'getAppSettings' | 'saveAppSettings'>
}

/**
 * Whether "My card list" shows one column or two: one choice for all three tabs, kept on the device. The state is
 * true for the list.
 */
export class CardListStyleViewModel extends ViewModel<boolean> {
  constructor(private readonly deps: CardListStyleViewModelDeps) {
    super(!deps.localDataStore.getAppSettings().isCardListGridStyle)
  }

  onSwitchStyleTap(isListStyle: boolean): void {
    if (isListStyle === this.state) return
    const store = this.deps.localDataStore
    // Not waited for: the view changes at once, and the box store keeps its memory copy in step with the disk.
    store
      .saveAppSettings(store.getAppSettings().copyWith({ isCardListGridStyle: !isListStyle }))
      .catch((e: unknown) => {
        reportError(e, 'saving the card list view')
      })
    this.setState(isListStyle)
  }
}

export const cardListStyleViewModelProvider = provider(
  (ref) => new CardListStyleViewModel({ localDataStore: ref.read(localDataStoreProvider) }),
  { autoDispose: true, name: 'CardListStyleViewModel' },
)
