/*
 * Pins the exact JSON text of the encoded body: one snake_case key, ids in the order given, an
 * empty list kept.
 */
import { PostExchangeRequestBody } from './point_exchange_request_body'

describe('PostExchangeRequestBody', () => {
  it.each([
    { ids: [3, 9], text: '{"user_pack_card_ids":[3,9]}' },
    { ids: [15, 12], text: '{"user_pack_card_ids":[15,12]}' },
    { ids: [], text: '{"user_pack_card_ids":[]}' },
  ])('encodes $ids as $text', ({ ids, text }) => {
    expect(JSON.stringify(new PostExchangeRequestBody({ userPackCardIds: ids }))).toBe(text)
  })
})
