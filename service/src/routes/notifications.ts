/*
 * Lists a user's notices and marks them as read. The text of a notice lives in notifications,
 * while notification_deliveries holds one user's copy with its has_read flag, so both routes go
 * through the deliveries. Neither route reaches a notice whose publish_at is still ahead of the
 * clock.
 */
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { badRequest, notFound, optionalField, paging, pathId, query, unprocessable } from '../http'
import { list, notificationTransactionResource } from '../jsonapi'
import type { NotificationRow } from '../rows'

const CATEGORIES = ['', 'news', 'important']

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db, auth } = ctx

  app.get('/v1/users/notifications', (request) => {
    const userId = auth.requireUser(request)
    const category = query(request, 'category') ?? ''
    if (!CATEGORIES.includes(category)) throw badRequest('category must be "news", "important" or ""')
    const page = paging(request)
    const now = ctx.clock()
    // Shared by the page query and the count so that both see the same notices. Its four
    // placeholders take the user, the time and the category twice: with '' the first half of the
    // OR is true for all rows, with 'news' only the second half can match.
    const filter = "d.user_id = ? AND n.publish_at <= ? AND (? = '' OR n.category = ?)"
    const rows = db.all<NotificationRow & { delivery_id: number; has_read: number }>(
      `SELECT n.*, d.id AS delivery_id, d.has_read FROM notification_deliveries d
       JOIN notifications n ON n.id = d.notification_id
       WHERE ${filter} ORDER BY n.publish_at DESC, n.id DESC LIMIT ? OFFSET ?`,
      userId,
      now,
      category,
      category,
      page.perPage,
      page.offset,
    )
    const total =
      db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM notification_deliveries d JOIN notifications n ON n.id = d.notification_id WHERE ${filter}`,
        userId,
        now,
        category,
        category,
      )?.n ?? 0
    const origin = ctx.origin()
    return list(
      rows.map((row) => notificationTransactionResource(row.delivery_id, row.has_read !== 0, row, origin)),
      { page: page.page, per_page: page.perPage, total },
    )
  })

  // The id is the notice's, not the delivery's.
  app.put('/v1/users/notifications/:id', (request) => {
    const userId = auth.requireUser(request)
    const id = pathId(request)
    // Leaving the field out means the same as sending 'true'; there is no way back to unread.
    const read = optionalField(request, 'read') ?? 'true'
    if (read !== 'true') throw unprocessable('Notices can only be marked as read')
    // SQLite counts a matched row as changed even if has_read was already 1, so marking a notice
    // twice succeeds both times. Zero changes means that the user has no such delivery or that the
    // notice is not yet published.
    const changed = db.run(
      `UPDATE notification_deliveries SET has_read = 1 WHERE user_id = ? AND notification_id = ?
       AND notification_id IN (SELECT id FROM notifications WHERE publish_at <= ?)`,
      userId,
      id,
      ctx.clock(),
    ).changes
    if (changed === 0) throw notFound('Notification not found')
    return {}
  })
}
