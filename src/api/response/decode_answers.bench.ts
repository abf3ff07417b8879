import { bench, describe } from 'vitest'
import { GachaResult } from '../../model/dto/gacha_result'
import { UserPackCard } from '../../model/dto/user_pack_card'
import { documentJson, makeUserPackCard, resourceJson, userPackCardAttributes } from '../../test/model_builders'
import { ListDataResponse } from './list_data_response'
import { ResponseTransformer } from './response_transformer'

const jsonType = 'application/json; charset=utf-8'

function userPackCards(rows: number) {
  return Array.from({ length: rows }, (_, i) => {
    const card = makeUserPackCard({ id: i + 1 })
    return resourceJson('user_pack_card', card, userPackCardAttributes(card))
  })
}

// The heaviest bodies the client reads: an opening of 100, a card-list page of 50, and a long card history.
const answers = [
  {
    name: 'opening answer of 100 cards',
    body: JSON.stringify({
      data: userPackCards(100),
      video: 'https://media.example.test/reveal.webm',
      video_id: 3,
      rank_up: false,
      mobile_app_review_reward_points: 0,
      remaining: 20,
      quota_left: null,
    }),
    read: (body: string) => GachaResult.fromJson(ResponseTransformer.transform(body, jsonType)),
  },
  ...[50, 5000].map((rows) => ({
    name: `card list page of ${String(rows)} rows`,
    body: JSON.stringify(documentJson(userPackCards(rows))),
    read: (body: string) => ListDataResponse.fromJson(ResponseTransformer.transform(body, jsonType), UserPackCard),
  })),
]

// Each group prints how many times slower than parsing alone the whole decoding is.
for (const { name, body, read } of answers) {
  describe(name, () => {
    bench('JSON.parse alone', () => {
      JSON.parse(body)
    })
    bench('parse, flatten and read the records', () => {
      read(body)
    })
  })
}
