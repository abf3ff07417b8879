import { bench, describe } from 'vitest'
import { UserPackCard } from '../../model/dto/user_pack_card'
import { documentJson, makeUserPackCard, resourceJson, userPackCardAttributes } from '../../test/model_builders'
import { ListDataResponse } from './list_data_response'
import { ResponseTransformer } from './response_transformer'

// A card list answer as the service sends it: the heaviest body the client reads (a page of 50, and a long history).
function cardListBody(rows: number): string {
  const data = Array.from({ length: rows }, (_, i) =>
    resourceJson(
      'user_pack_card',
      makeUserPackCard({ id: i + 1 }),
      userPackCardAttributes(makeUserPackCard({ id: i + 1 })),
    ),
  )
  return JSON.stringify(documentJson(data))
}

describe.each([50, 5000])('card list answer of %i rows', (rows) => {
  const body = cardListBody(rows)
  bench('flatten and read the records', () => {
    ListDataResponse.fromJson(ResponseTransformer.transform(body, 'application/json; charset=utf-8'), UserPackCard)
  })
})
