import { JsonReader, type JsonObject } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'
import { Image } from './image'

export interface NotificationFields {
  readonly id: number
  readonly title: string
  readonly message: string
  /** The body shown on the details screen. */
  readonly content: string
  /** API value of a `NotificationCategory`. */
  readonly category: string
  /** A link; when set, tapping the notice opens it instead of the details screen. */
  readonly url: string
  readonly image: Image | null
  /** Timestamp in the service's format. */
  readonly publishDate: string
}

/** One notice. */
export class Notification extends valueRecord<NotificationFields>('Notification', {
  id: 'id',
  title: 'title',
  message: 'message',
  content: 'content',
  category: 'category',
  url: 'url',
  image: 'image',
  publishDate: 'publish_date',
}) {
  static readonly fromJson = (json: unknown): Notification => {
    const r = new JsonReader('Notification', json)
    return new Notification(
      adoptFields({
        id: r.requiredInt('id'),
        title: r.string('title', ''),
        message: r.string('message', ''),
        content: r.string('content', ''),
        category: r.string('category', ''),
        url: r.string('url', ''),
        image: r.nullableRecord('image', Image.fromJson),
        publishDate: r.string('publish_date', ''),
      }),
    )
  }

  /** The resource types read as this record, with their readers: an answer asking for it looks its type up here. */
  static readonly resourceReaders: ReadonlyMap<string, (json: JsonObject) => Notification> = new Map([
    ['notification', Notification.fromJson],
  ])
}
