import { OpeningRecord, OpeningRecordCard, type OpeningRecordFields } from './opening_record'

/** An opening of 10 × 300 points of pack 1 at the given moment, with one drawn card worth 100 points. */
export function makeOpeningRecord(overrides: Partial<OpeningRecordFields> = {}): OpeningRecord {
  return new OpeningRecord({
    packId: 1,
    packName: 'Test Pack',
    packImage: 'https://cdn.example.test/pack.png',
    number: 10,
    price: 3000,
    currency: 'point',
    openedAt: Date.UTC(2030, 0, 15, 12),
    cards: [new OpeningRecordCard({ id: 1, name: 'Card', rank: 's', points: 100 })],
    ...overrides,
  })
}
