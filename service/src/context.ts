import type { Auth } from './auth'
import type { Db } from './db'
import type { FaultList } from './faults'
import type { Limits } from './limits'
import type { RandomInt } from './gacha'
import { notFound } from './http'
import { userResource, type Resource } from './jsonapi'
import type { MessagingHub } from './messaging'
import type { Presigner } from './presign'
import type { RateLog } from './rate_log'
import type { UserRow } from './rows'
import { readSettings, type ServiceSettings } from './settings'
import type { Clock } from './time'
import type { Verifier } from './verification'

const LOOPBACK_TWIN: Readonly<Record<string, string>> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' }

/** The same origin under the other loopback name, when it has one. */
export function otherLoopbackOrigin(origin: string): string | undefined {
  const url = new URL(origin)
  const twin = LOOPBACK_TWIN[url.hostname]
  if (twin === undefined) return undefined
  url.hostname = twin
  return url.origin
}

/** Everything a route needs, made once per server. */
export class ServiceContext {
  constructor(
    readonly db: Db,
    readonly auth: Auth,
    readonly clock: Clock,
    readonly random: RandomInt,
    readonly presigner: Presigner,
    readonly messaging: MessagingHub,
    readonly faults: FaultList,
    readonly devTools: boolean,
    /** Where the service listens, as it prints it: "http://127.0.0.1:8080". */
    readonly listeningOrigin: () => string,
    /** The configured public origin, when it is not the listening one. */
    private readonly publicOrigin: string | undefined,
    /** The configured origin of the service's web pages, when it is not the one derived from the app's. */
    private readonly configuredSiteOrigin: string | undefined,
    readonly reseed: () => Promise<void>,
    readonly limits: Limits,
    readonly rates: RateLog,
    readonly codes: Verifier,
  ) {}

  settings(): ServiceSettings {
    return readSettings(this.db)
  }

  /**
   * The origin of every address the service hands out (pictures, videos, presigned pages): configured, never taken
   * from a request's Host, which any caller may set.
   */
  origin(): string {
    return this.publicOrigin ?? this.listeningOrigin()
  }

  /**
   * The origin of the service's web pages handed out to be framed (checkout, rank details): a host of their own, as a
   * real checkout has, so that the page gets none of the app's cookies (which ignore ports) or storage in any
   * engine. Configured, or the app's origin with its other loopback name (127.0.0.1 ↔ localhost); an app on any
   * other host without a configured one keeps its pages on its own origin.
   */
  siteOrigin(): string {
    return this.configuredSiteOrigin ?? otherLoopbackOrigin(this.origin()) ?? this.origin()
  }

  user(userId: number): UserRow {
    const user = this.db.get<UserRow>('SELECT * FROM users WHERE id = ?', userId)
    if (!user) throw notFound('User not found')
    return user
  }

  /**
   * A delivery whose publish_at is still ahead of the clock does not count as unread yet.
   */
  hasUnreadNotifications(userId: number): boolean {
    return (
      this.db.get<{ one: number }>(
        `SELECT 1 AS one FROM notification_deliveries d JOIN notifications n ON n.id = d.notification_id
         WHERE d.user_id = ? AND d.has_read = 0 AND n.publish_at <= ? LIMIT 1`,
        userId,
        this.clock(),
      ) !== undefined
    )
  }

  /**
   * Throws the 404 of user() for an unknown id. Without a token the accessToken key is left out
   * altogether, not set to undefined.
   */
  userResource(userId: number, accessToken?: string): Resource {
    return userResource(this.user(userId), {
      hasUnreadNotifications: this.hasUnreadNotifications(userId),
      ...(accessToken === undefined ? {} : { accessToken }),
    })
  }
}
