/*
 * Feeds generated JSON values and random text to the transformer and the record readers, and
 * accepts two outcomes: a result or a `JsonDecodingError`. Generated values are built from the
 * service's own keys and type names, turned into text, transformed, then handed to each reader in
 * turn. Results are not checked, since only the kind of failure matters here.
 */
import fc from 'fast-check'
import { Card } from '../../model/dto/card'
import { GachaResult } from '../../model/dto/gacha_result'
import { Pack } from '../../model/dto/pack'
import { PackCardPreview } from '../../model/dto/pack_card_preview'
import { User } from '../../model/dto/user'
import { UserPackCard } from '../../model/dto/user_pack_card'
import { JsonDecodingError } from '../../model/json_decoding_error'
import { ListDataResponse } from './list_data_response'
import { ResponceSerializer } from './response_serializer'
import { ResponseTransformer } from './response_transformer'
import { SingleDataResponse } from './single_data_response'

// Keys and values the service's documents are made of, so generated bodies reach deep into the readers.
const key = fc.constantFrom(
  'data',
  'attributes',
  'id',
  'type',
  'card',
  'name',
  'point',
  'image',
  'url',
  'tag_list',
  'ranked_cards',
  'cards',
  'lucky_prize_cards',
  'last_one_card',
  'video',
  'rank_up',
  'remaining',
  'mobile_app_review_reward_points',
  'patial_address',
  '__proto__',
  'toString',
)
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...ResponceSerializer.knownTypes, 'Card', ''),
  fc.string({ maxLength: 4 }),
)
/**
 * The scalar branch comes first because cross-shrinking falls back to the first alternative, so a
 * failing nested value can reduce to a plain scalar.
 */
const { value: jsonish } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  ),
}))

const readers: readonly ((body: unknown) => unknown)[] = [
  (body) => SingleDataResponse.fromJson(body, Pack),
  (body) => SingleDataResponse.fromJson(body, PackCardPreview),
  (body) => ListDataResponse.fromJson(body, Card),
  (body) => ListDataResponse.fromJson(body, UserPackCard),
  (body) => GachaResult.fromJson(body),
  (body) => User.fromJson(body),
]

/** Runs `step`; the only failure it may raise is a decoding error. */
function decodesOrRejects(step: () => unknown): void {
  try {
    step()
  } catch (error) {
    // Anything else, such as a TypeError from reading a member of null, is rethrown, which fails
    // the property and lets fast-check shrink the input.
    if (!(error instanceof JsonDecodingError)) throw error
  }
}

describe('decoding arbitrary answers', () => {
  it('either decodes or fails with a JsonDecodingError, through the transformer and the readers', () => {
    fc.assert(
      fc.property(jsonish, (value) => {
        const text = JSON.stringify(value)
        let body: unknown
        // When the transformer rejects the text, `body` stays undefined and the readers still run,
        // so they must cope with that as well.
        decodesOrRejects(() => (body = ResponseTransformer.transform(text, 'application/json')))
        for (const read of readers) decodesOrRejects(() => read(body))
      }),
      { numRuns: 2000 },
    )
  })

  it('rejects arbitrary text with a JSON content type only by a JsonDecodingError', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Most random strings are not JSON, so a bare SyntaxError from the parse would escape the
        // helper and fail here.
        decodesOrRejects(() => ResponseTransformer.transform(text, 'application/json'))
      }),
    )
  })
})
