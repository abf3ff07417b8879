import { JsonReader } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'

export interface PackPullConditionsFields {
  /** One open allowed. */
  readonly canPullSingle: boolean
  /** Ten opens at once allowed. */
  readonly canPullTen: boolean
  /** One hundred opens at once allowed. */
  readonly canPullHundred: boolean
  /** Opening everything that remains allowed. */
  readonly canPullRemaining: boolean
}

/** Which opening sizes the service currently allows for a pack. */
export class PackPullConditions extends valueRecord<PackPullConditionsFields>('PackPullConditions', {
  canPullSingle: 'can_pull_single',
  canPullTen: 'can_pull_ten',
  canPullHundred: 'can_pull_hundred',
  canPullRemaining: 'can_pull_remaining',
}) {
  /** Nothing allowed: what a pack without conditions gets. */
  static readonly none: PackPullConditions = new PackPullConditions({
    canPullSingle: false,
    canPullTen: false,
    canPullHundred: false,
    canPullRemaining: false,
  })

  static readonly fromJson = (json: unknown): PackPullConditions => {
    const r = new JsonReader('PackPullConditions', json)
    return new PackPullConditions(
      adoptFields({
        canPullSingle: r.bool('can_pull_single', false),
        canPullTen: r.bool('can_pull_ten', false),
        canPullHundred: r.bool('can_pull_hundred', false),
        canPullRemaining: r.bool('can_pull_remaining', false),
      }),
    )
  }
}
