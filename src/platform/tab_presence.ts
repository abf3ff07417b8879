import { provider } from '../common/registry'

/** Which of the app's tabs on this device are open. */
export interface TabPresence {
  /** This tab's id: the same across reloads of the tab, another in every other tab open at the same time. */
  id(): Promise<string>
  /** Whether the tab with this id is open now (this one included). */
  isOpen(id: string): Promise<boolean>
}

const _sessionKey = 'zimo-tab-id'
const _lockName = (id: string): string => `zimo-tab:${id}`
/** A reloaded tab may start before the page it replaces has let go of its id; it waits this long for it. */
const _claimTries = 5
const _claimRetryMs = 100

function _newId(): string {
  return crypto.getRandomValues(new Uint32Array(2)).join('-')
}

function _session(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage
  } catch {
    // Storage refused (site data blocked): the tab is known for this page only.
    return undefined
  }
}

function _locks(): LockManager | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks
}

/**
 * The tab's id lives in its session storage, which a reload keeps and no other tab shares; a lock held under it for
 * the life of the page says the tab is open. A duplicated tab starts with a copy of the session storage: finding its
 * id's lock held by the tab it came from, it takes an id of its own. Without locks (an older browser) every other tab
 * counts as closed, so that what a closed tab left is never lost; without session storage a reload counts as a new tab.
 */
export class WebTabPresence implements TabPresence {
  private claimed: Promise<string> | undefined

  id(): Promise<string> {
    this.claimed ??= this.claim()
    return this.claimed
  }

  async isOpen(id: string): Promise<boolean> {
    if (id === (await this.id())) return true
    const locks = _locks()
    if (!locks) return false
    const { held = [] } = await locks.query()
    return held.some((lock) => lock.name === _lockName(id))
  }

  private async claim(): Promise<string> {
    const session = _session()
    let id = this.readId(session) ?? _newId()
    const locks = _locks()
    if (locks) {
      let tries = 0
      while (!(await this.hold(locks, id))) {
        tries++
        if (tries >= _claimTries) {
          id = _newId()
          tries = 0
        } else {
          await new Promise((resolve) => setTimeout(resolve, _claimRetryMs))
        }
      }
    }
    try {
      session?.setItem(_sessionKey, id)
    } catch {
      // Full or refused: the id still serves this page.
    }
    return id
  }

  private readId(session: Storage | undefined): string | undefined {
    try {
      return session?.getItem(_sessionKey) ?? undefined
    } catch {
      return undefined
    }
  }

  /** Takes the id's lock for the rest of the page's life; false when another tab holds it. */
  private hold(locks: LockManager, id: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      locks
        .request(_lockName(id), { ifAvailable: true }, (lock) => {
          resolve(lock !== null)
          // Held until the page goes: the browser lets it go then.
          return lock ? new Promise<never>(() => undefined) : undefined
        })
        .catch(reject)
    })
  }
}

export const tabPresenceProvider = provider<TabPresence>(() => new WebTabPresence(), { name: 'TabPresence' })
