import type { Result } from '../utils/result'
import { Store } from '../registry'

/** The pull-down indicator. */
export type RefreshIndicatorState = 'idle' | 'refreshing' | 'completed' | 'failed'

/** The load-more footer. */
export type LoadMoreIndicatorState = 'idle' | 'loading' | 'canLoading' | 'noMoreData' | 'failed'

export interface ListRefreshState {
  readonly refresh: RefreshIndicatorState
  readonly loadMore: LoadMoreIndicatorState
}

const initialState: ListRefreshState = { refresh: 'idle', loadMore: 'idle' }

/**
 * The indicator states of one refreshable list. The list owns it for its whole life and hands the same instance to
 * every refresh and load-more call, so a view model can report back to it.
 */
export class ListRefreshController extends Store<ListRefreshState> {
  constructor() {
    super(initialState)
  }

  get refreshState(): RefreshIndicatorState {
    return this.state.refresh
  }

  get loadMoreState(): LoadMoreIndicatorState {
    return this.state.loadMore
  }

  get isRefreshing(): boolean {
    return this.state.refresh === 'refreshing'
  }

  get isLoading(): boolean {
    return this.state.loadMore === 'loading'
  }

  /** Whether reaching the end of the list may ask for more now. */
  get canRequestLoading(): boolean {
    const { loadMore } = this.state
    return loadMore !== 'loading' && loadMore !== 'noMoreData'
  }

  requestRefresh(): void {
    this.update({ refresh: 'refreshing' })
  }

  /** `resetFooterState` lifts a no-more-data mark, so that paging can start over after a fresh first page. */
  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    const loadMore = resetFooterState && this.state.loadMore === 'noMoreData' ? 'idle' : this.state.loadMore
    this.update({ refresh: 'completed', loadMore })
  }

  refreshFailed(): void {
    this.update({ refresh: 'failed' })
  }

  /** The pull-up went far enough on a list that fits the screen; letting go asks for more. */
  markCanLoading(): void {
    if (this.canRequestLoading) this.update({ loadMore: 'canLoading' })
  }

  requestLoading(): void {
    this.update({ loadMore: 'loading' })
  }

  loadComplete(): void {
    this.update({ loadMore: 'idle' })
  }

  loadNoData(): void {
    this.update({ loadMore: 'noMoreData' })
  }

  loadFailed(): void {
    this.update({ loadMore: 'failed' })
  }

  resetNoData(): void {
    if (this.state.loadMore === 'noMoreData') this.update({ loadMore: 'idle' })
  }

  /**
   * Runs a mark once the frame being drawn is done: a list that reports from inside its own rendering must not
   * change its indicators mid-render.
   */
  afterFrame(mark: () => void): void {
    this.setTimer(mark, 0)
  }

  private update(change: Partial<ListRefreshState>): void {
    const next = { ...this.state, ...change }
    if (next.refresh === this.state.refresh && next.loadMore === this.state.loadMore) return
    this.setState(next)
  }
}

/** Reports a refresh: any success ends the pull (and lets paging start again), a failure marks it failed. */
export function handleRefreshResult(controller: ListRefreshController, result: Result<unknown>): void {
  if (result.isValue) controller.refreshCompleted({ resetFooterState: true })
  else controller.refreshFailed()
}

/** Reports a further page: an empty page ends paging until the next successful refresh. */
export function handleLoadMoreResult(controller: ListRefreshController, result: Result<unknown>): void {
  if (!result.isValue) {
    controller.afterFrame(() => {
      controller.loadFailed()
    })
    return
  }
  const { value } = result
  // Only a list can be an empty page; any other success simply ends the load.
  const isEmptyPage = Array.isArray(value) && value.length === 0
  controller.afterFrame(() => {
    if (isEmptyPage) controller.loadNoData()
    else controller.loadComplete()
  })
}
