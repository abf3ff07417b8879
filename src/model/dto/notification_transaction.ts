import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { Notification } from './notification'

export interface NotificationTransactionFields {
  /** The delivery's identifier (the read request sends the notice's own `id` instead). */
  readonly id: number
  readonly notification: Notification | null
  readonly hasRead: boolean
}

/** A notice as delivered to this user, with its read flag. */
export class NotificationTransaction extends valueRecord<NotificationTransactionFields>('NotificationTransaction', {
  id: 'id',
  notification: 'notification',
  hasRead: 'has_read',
}) {
  static readonly fromJson = (json: unknown): NotificationTransaction => {
    const r = new JsonReader('NotificationTransaction', json)
    return new NotificationTransaction(
      adoptFields({
        id: r.requiredInt('id'),
        notification: r.nullableRecord('notification', Notification.fromJson),
        hasRead: r.bool('has_read', false),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => NotificationTransaction> = new Map([
    ['notification_transaction', NotificationTransaction.fromJson],
  ])
}
