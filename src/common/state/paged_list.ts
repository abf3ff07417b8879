import type { Result } from '../utils/result'
import { PendingWork, Store } from '../registry'
import { handleLoadMoreResult, handleRefreshResult, type ListRefreshController } from './list_refresh_controller'

/** How the list just changed: a refresh put `page` in place of everything, a load-more added it at the end. */
export interface PageChange<T> {
  readonly replaced: boolean
  readonly page: readonly T[]
}

export interface PagedListOptions<T> {
  /** One page of the service's list, counted from 1; the service decides how many rows a page holds. */
  readonly fetchPage: (page: number) => Promise<Result<readonly T[]>>
  /** False once the owner is gone: answers that arrive after that change nothing and reach no controller. */
  readonly isActive: () => boolean
  /** Called with the whole list after every change. */
  readonly onItems: (items: readonly T[], change: PageChange<T>) => void
  /** A refresh the user pulled has failed. Without it a failed pull only shows on the pull-down indicator. */
  readonly onPullFailed?: (error: unknown) => void
}

/**
 * Whether the list has been there at all: `loading` until its first page arrives, `loaded` from then on, `failed`
 * while the latest try at the first page failed (the list then has nothing to show, and must not pass for empty).
 */
export type PagedListStatus = 'loading' | 'loaded' | 'failed'

/**
 * A list that the service hands out page by page. A refresh loads page 1 in place of the list, a load-more appends
 * the next page; an empty page ends paging until the next successful refresh, and a failure changes nothing, so the
 * next attempt asks for the same page. The page counter moves only with the list it counts.
 *
 * Requests may overlap (a pull during a load-more, a reload after an action during a pull). Each answer applies
 * only to the list it was asked for: a further page that arrives after a refresh has replaced the list is dropped
 * (appended there it would leave a gap or repeat rows), and so is a refresh answer older than one already shown.
 */
export class PagedList<T> extends Store<PagedListStatus> {
  private shown: readonly T[] = []
  private nextPage = 1
  /** Counts the refreshes started, so an answer knows whether a newer one has been shown. */
  private refreshesStarted = 0
  private shownRefresh = 0
  private readonly pending = new PendingWork()

  constructor(private readonly options: PagedListOptions<T>) {
    super('loading')
  }

  get items(): readonly T[] {
    return this.shown
  }

  /** Settles once every request started so far, and any started meanwhile, has been answered and applied. */
  whenIdle(): Promise<void> {
    return this.pending.whenIdle()
  }

  /** Loads page 1 in place of the list. The controller is given when the user pulled, and hears of the outcome. */
  refresh(refreshController?: ListRefreshController): Promise<void> {
    return this.pending.track(this._refresh(refreshController))
  }

  /** Appends the next page; the controller hears of the outcome once the current frame is drawn. */
  loadMore(controller: ListRefreshController): Promise<void> {
    return this.pending.track(this._loadMore(controller))
  }

  private async _refresh(refreshController?: ListRefreshController): Promise<void> {
    const ticket = ++this.refreshesStarted
    if (this.state === 'failed') this.setState('loading')
    const result = await this.options.fetchPage(1)
    if (!this.options.isActive()) return
    if (refreshController) handleRefreshResult(refreshController, result)
    if (ticket < this.shownRefresh) return
    if (!result.isValue) {
      // Only the latest try speaks for a list that has never been there: an older failure says nothing of it.
      if (this.state !== 'loaded' && ticket === this.refreshesStarted) this.setState('failed')
      if (refreshController) this.options.onPullFailed?.(result.error)
      return
    }
    this.shownRefresh = ticket
    this.setState('loaded')
    this.nextPage = 2
    this.shown = Object.freeze([...result.value])
    this.options.onItems(this.shown, { replaced: true, page: result.value })
  }

  private async _loadMore(controller: ListRefreshController): Promise<void> {
    const page = this.nextPage
    const list = this.shown
    const result = await this.options.fetchPage(page)
    if (!this.options.isActive()) return
    if (list !== this.shown) {
      // Asked for the list a refresh has since replaced: paging goes on from the new list.
      controller.afterFrame(() => {
        controller.loadComplete()
      })
      return
    }
    handleLoadMoreResult(controller, result)
    if (!result.isValue) return
    this.nextPage = page + 1
    if (result.value.length === 0) return
    this.shown = Object.freeze([...this.shown, ...result.value])
    this.options.onItems(this.shown, { replaced: false, page: result.value })
  }
}
