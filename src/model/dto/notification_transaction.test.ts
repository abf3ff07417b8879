/*
 * Covers reading a delivered notice and the notice nested in it, with the defaults used for absent
 * members and the key named when a value has the wrong shape.
 */
import { JsonDecodingError } from '../json_decoding_error'
import { Notification } from './notification'
import { NotificationTransaction } from './notification_transaction'

describe('NotificationTransaction.fromJson', () => {
  it('decodes {"id": 3} with no notice and unread', () => {
    expect(NotificationTransaction.fromJson({ id: 3 }).fields).toEqual({ id: 3, notification: null, hasRead: false })
  })

  it('reads the notice held directly in "notification"', () => {
    // The notice sits directly under its key, without the `{ data: ... }` wrapper that cards use
    // in other records.
    const delivery = NotificationTransaction.fromJson({ id: 3, has_read: true, notification: { id: 9, title: 'Hi' } })
    expect(delivery.notification?.id).toBe(9)
    expect(delivery.notification?.title).toBe('Hi')
    expect(delivery.hasRead).toBe(true)
  })

  // A missing notice is allowed, but a list in its place is an error. The nested reader names its
  // own key, so a notice without an id reports "id" with no "notification" prefix.
  it.each([
    { name: 'a list as the notice', json: { id: 3, notification: [] }, key: 'notification' },
    { name: 'a notice without id', json: { id: 3, notification: { title: 'x' } }, key: 'id' },
    { name: 'a text read flag', json: { id: 3, has_read: 'yes' }, key: 'has_read' },
  ])('fails on $name', ({ json, key }) => {
    expect(() => NotificationTransaction.fromJson(json)).toThrow(JsonDecodingError)
    expect(() => NotificationTransaction.fromJson(json)).toThrow(`"${key}"`)
  })
})

describe('Notification.fromJson', () => {
  it('reads a null image as null and an absent url as ""', () => {
    // A null image stays null here, unlike in `Pack`, where it becomes `Image.empty`.
    const notice = Notification.fromJson({ id: 1, image: null })
    expect(notice.image).toBeNull()
    expect(notice.url).toBe('')
    expect(notice.content).toBe('')
    expect(notice.publishDate).toBe('')
  })

  it('reads the image record', () => {
    expect(Notification.fromJson({ id: 1, image: { url: 'u' } }).image?.url).toBe('u')
  })
})
