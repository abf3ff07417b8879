import { bench, describe } from 'vitest'
import { GachaResult } from '../../model/dto/gacha_result'
import { UserPackCard } from '../../model/dto/user_pack_card'
import {
  documentJson,
  makeUserPackCard,
  plainJson,
  resourceJson,
  userPackCardAttributes,
} from '../../test/model_builders'
import { ListDataResponse } from './list_data_response'
import { ResponseTransformer } from './response_transformer'

// What is measured: for each answer body (a string, as the client receives it), `JSON.parse` alone against the
// client's whole decoding of it: the transformer's parse and flattening, then the envelope and every record read
// from the flattened document. Both sides start from the same text on the same process, so the ratio says how much
// the decoding adds to the parse it cannot do without.
//
// The machine is shared, so the figures that count are printed first: the two sides are timed in alternating
// batches (each batch several milliseconds, so the timer's resolution does not matter and a busy spell hits both),
// and the line gives the ratio of the mean time per answer and of the fastest batch. The vitest table after it
// times each side on its own, one after the other, and is the noisier of the two.

const jsonType = 'application/json; charset=utf-8'

/**
 * Owned cards as the service writes them: every resource repeats its id inside its attributes, and no attribute is
 * called "type" (the card record's own `type` comes from the resource).
 */
function userPackCards(rows: number) {
  return Array.from({ length: rows }, (_, i) => {
    const owned = makeUserPackCard({ id: i + 1 })
    const { type: _type, ...card } = plainJson(owned.card)
    return resourceJson('user_pack_card', owned, {
      ...userPackCardAttributes(owned),
      card: { data: resourceJson('card', owned.card, card) },
    })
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
    read: (body: string): unknown => GachaResult.fromJson(ResponseTransformer.transform(body, jsonType)),
  },
  ...[50, 5000].map((rows) => ({
    name: `card list page of ${String(rows)} rows`,
    body: JSON.stringify(documentJson(userPackCards(rows))),
    read: (body: string): unknown =>
      ListDataResponse.fromJson(ResponseTransformer.transform(body, jsonType), UserPackCard),
  })),
]

const parseAlone = (body: string): unknown => JSON.parse(body)

// The latest result, held as the client holds the answer it is showing; nothing else survives a call.
const kept: unknown[] = [undefined]

/** Milliseconds per call of `run(body)` over one batch of `calls`. */
function timeBatch(run: (body: string) => unknown, body: string, calls: number): number {
  const start = performance.now()
  for (let i = 0; i < calls; i++) kept[0] = run(body)
  return (performance.now() - start) / calls
}

const batchMs = 5
const rounds = 60

for (const { name, body, read } of answers) {
  // Warm both sides up, then size a batch from the parse's speed.
  const warmUntil = performance.now() + 300
  while (performance.now() < warmUntil) {
    timeBatch(parseAlone, body, 4)
    timeBatch(read, body, 4)
  }
  const calls = Math.max(1, Math.ceil(batchMs / timeBatch(parseAlone, body, 8)))
  const parsed: number[] = []
  const decoded: number[] = []
  // Which side goes first alternates too, so that neither always pays for collecting the other's garbage.
  for (let round = 0; round < rounds; round++) {
    if (round % 2 === 0) parsed.push(timeBatch(parseAlone, body, calls))
    decoded.push(timeBatch(read, body, calls))
    if (round % 2 === 1) parsed.push(timeBatch(parseAlone, body, calls))
  }
  const mean = (times: readonly number[]) => times.reduce((sum, t) => sum + t, 0) / times.length
  const ratioOfMeans = mean(decoded) / mean(parsed)
  const ratioOfMinimums = Math.min(...decoded) / Math.min(...parsed)
  kept[0] = undefined
  console.log(
    `${name}: decoding ÷ JSON.parse alone = ${ratioOfMeans.toFixed(2)}× of means, ` +
      `${ratioOfMinimums.toFixed(2)}× of minimums (JSON.parse ${mean(parsed).toFixed(3)} ms; ` +
      `${String(rounds)} alternating batches of ${String(calls)})`,
  )

  describe(name, () => {
    bench('JSON.parse alone', () => {
      parseAlone(body)
    })
    bench('parse, flatten and read the records', () => {
      read(body)
    })
  })
}
