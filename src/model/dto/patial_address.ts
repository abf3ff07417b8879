import { JsonReader } from '../json_reader'
import { adoptFields, valueRecord } from '../value_record'

export interface PatialAddressFields {
  /** Street address or P.O. box. */
  readonly address: string | null
  /** Apartment, suite, unit, building, floor. */
  readonly address2: string | null
  readonly city: string | null
  /** ZIP code. */
  readonly postalCode: string | null
  /** US state, one of the names the service lists. */
  readonly prefecture: string | null
}

/** The user's shipping address. */
export class PatialAddress extends valueRecord<PatialAddressFields>('PatialAddress', {
  address: 'address',
  address2: 'address2',
  city: 'city',
  postalCode: 'postal_code',
  prefecture: 'prefecture',
}) {
  static readonly fromJson = (json: unknown): PatialAddress => {
    const r = new JsonReader('PatialAddress', json)
    return new PatialAddress(
      adoptFields({
        address: r.nullableString('address'),
        address2: r.nullableString('address2'),
        city: r.nullableString('city'),
        postalCode: r.nullableString('postal_code'),
        prefecture: r.nullableString('prefecture'),
      }),
    )
  }
}
