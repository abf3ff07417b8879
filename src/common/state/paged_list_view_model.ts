import { ViewModel, type StateSource } from '../registry'
import type { ListRefreshController } from './list_refresh_controller'
import type { PagedList, PagedListStatus } from './paged_list'

/** A view model behind a paged list screen: the list's paging calls, written once for every such screen. */
export abstract class PagedListViewModel<S, T> extends ViewModel<S> {
  protected abstract readonly pages: PagedList<T>

  /** Whether the list has been loaded, or its first page failed: what its view shows while it has no items. */
  get listStatus(): StateSource<PagedListStatus> {
    return this.pages
  }

  /** Loads page 1 again; `refreshController` is given when the user pulled the list. */
  refresh({ refreshController }: { refreshController?: ListRefreshController } = {}): Promise<void> {
    return this.pages.refresh(refreshController)
  }

  /** The list reached its end: the next page. */
  loadMore(controller: ListRefreshController): Promise<void> {
    return this.pages.loadMore(controller)
  }

  /** Settles once every page asked for so far has been answered and shown: the point at which a test looks. */
  whenIdle(): Promise<void> {
    return this.pages.whenIdle()
  }
}
