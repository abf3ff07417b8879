/*
 * Pins the stored byte layout of the settings record, so that a change to the adapter cannot
 * quietly make saved records unreadable. Expected bytes are written out by hand and compared with
 * what encode gives, and hand-made records go through decode to show what is tolerated and what is
 * refused. A record is its tag, a field count, then for each field an index, a type and a value.
 */
import { TypeAdapterRegistry } from '../platform/box_adapters'
import { AppSettings } from './app_settings'
import { AppSettingsAdapter } from './app_settings.g'

function adapters(): TypeAdapterRegistry {
  const registry = new TypeAdapterRegistry()
  registry.registerAdapter(new AppSettingsAdapter())
  return registry
}

/**
 * Gives one number per character, which equals the stored bytes for ASCII only; other text needs
 * its UTF-8 bytes written out.
 */
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0))
/**
 * Four bytes, lowest first: le32(5) gives 5, 0, 0, 0. The unsigned shift keeps the top byte from
 * turning negative.
 */
const le32 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24]
/**
 * Thirteen bytes in all: tag and count, eight for field 0 (index, type, four of length, "on"),
 * three for field 1. The truncation cases below cut at these positions.
 */
const DEFAULT_BYTES = [33, 2, 0, 4, ...le32(2), ...ascii('on'), 1, 3, 1]

describe('AppSettingsAdapter', () => {
  it('writes the default record as tag 33, two fields, the text "on" and true', () => {
    expect([...adapters().encode(AppSettings.defaults)]).toEqual(DEFAULT_BYTES)
  })

  it('writes the grid choice as a third field, true at index 2, and only when the grid is chosen', () => {
    const grid = AppSettings.defaults.copyWith({ isCardListGridStyle: true })
    // slice(2) drops the tag and the count, so the count can be raised to 3 while both default
    // fields are reused.
    expect([...adapters().encode(grid)]).toEqual([33, 3, ...DEFAULT_BYTES.slice(2), 2, 3, 1])
  })

  it('writes the card list order and rank after the grid choice, each only when not the default', () => {
    const value = AppSettings.defaults.copyWith({ cardListSort: 'value' })
    expect([...adapters().encode(value)]).toEqual([
      33,
      3,
      ...DEFAULT_BYTES.slice(2),
      3,
      4,
      ...le32(5),
      ...ascii('value'),
    ])
    // The order stays at its default, so index 3 is left out and index 4 follows 2: the count
    // tells how many fields are written, not the highest index.
    const all = AppSettings.defaults.copyWith({ isCardListGridStyle: true, cardListRank: 's' })
    expect([...adapters().encode(all)]).toEqual([
      33,
      4,
      ...DEFAULT_BYTES.slice(2),
      2,
      3,
      1,
      4,
      4,
      ...le32(1),
      ...ascii('s'),
    ])
  })

  it('reads a record written before the grid choice, order and rank existed as the list, newest first, every rank', () => {
    // Fields left out on writing come back as their defaults, which is what makes leaving them out
    // lossless.
    const back = adapters().decode(Uint8Array.from(DEFAULT_BYTES)) as AppSettings
    expect(back.equals(AppSettings.defaults)).toBe(true)
  })

  // Keys a case omits keep their default. The texts include an empty one and one with an emoji,
  // which takes two UTF-16 units but four UTF-8 bytes.
  it.each([
    { darkMode: 'followSystem', shouldShowSkipPointExchangeWarning: false, isCardListGridStyle: true },
    { darkMode: 'off', shouldShowSkipPointExchangeWarning: true, isCardListGridStyle: false, cardListSort: 'value' },
    { darkMode: '', shouldShowSkipPointExchangeWarning: false, isCardListGridStyle: false, cardListRank: 'last_one' },
    {
      darkMode: 'ダーク 🌙',
      shouldShowSkipPointExchangeWarning: true,
      isCardListGridStyle: true,
      cardListSort: 'value',
      cardListRank: 'c',
    },
  ])('reads back what it wrote: %o', (fields) => {
    const registry = adapters()
    const settings = AppSettings.defaults.copyWith(fields)
    const back = registry.decode(registry.encode(settings))
    expect(back).toBeInstanceOf(AppSettings)
    expect((back as AppSettings).equals(settings)).toBe(true)
  })

  it('counts the UTF-8 bytes of the text, not its characters', () => {
    const bytes = adapters().encode(
      AppSettings.defaults.copyWith({ darkMode: 'é', shouldShowSkipPointExchangeWarning: false }),
    )
    // One character, but a length of 2. A length of 1 would leave 0xa9 to be taken for the next
    // field's index.
    expect([...bytes]).toEqual([33, 2, 0, 4, ...le32(2), 0xc3, 0xa9, 1, 3, 0])
  })

  it('reads the fields by index, in any order, skipping indexes it does not know', () => {
    // Field 1 comes first, then the unknown index 7, then field 0. The value at 7 must still be
    // read past, or the bytes of field 0 would be misaligned.
    const bytes = [33, 3, 1, 3, 0, 7, 3, 1, 0, 4, ...le32(3), ...ascii('off')]
    const back = adapters().decode(Uint8Array.from(bytes)) as AppSettings
    expect(back.darkMode).toBe('off')
    expect(back.shouldShowSkipPointExchangeWarning).toBe(false)
  })

  // Nine bytes end after the "o" of "on", five after the first length byte, and ten right after
  // field 0 although the count promises two.
  it.each([
    { name: 'cut inside the text', bytes: DEFAULT_BYTES.slice(0, 9) },
    { name: 'cut inside the length', bytes: DEFAULT_BYTES.slice(0, 5) },
    { name: 'the last announced field missing', bytes: DEFAULT_BYTES.slice(0, 10) },
    { name: 'only the tag', bytes: [33] },
  ])('refuses a truncated record ($name): "Not enough bytes available."', ({ bytes }) => {
    expect(() => adapters().decode(Uint8Array.from(bytes))).toThrow('Not enough bytes available.')
  })

  // The counts here match the fields that follow, so the refusal comes from the field check and
  // not from running out of bytes. Each pattern asks that the message name the field at fault.
  it.each([
    { name: 'field 0 missing', bytes: [33, 1, 1, 3, 1], message: /field 0/ },
    { name: 'field 1 missing', bytes: [33, 1, 0, 4, ...le32(2), ...ascii('on')], message: /field 1/ },
    { name: 'field 0 absent (tag 0)', bytes: [33, 2, 0, 0, 1, 3, 1], message: /field 0/ },
    { name: 'field 1 of the wrong type', bytes: [33, 2, 0, 4, ...le32(0), 1, 4, ...le32(0)], message: /field 1/ },
    {
      name: 'field 2 of the wrong type',
      bytes: [33, 3, ...DEFAULT_BYTES.slice(2), 2, 4, ...le32(0)],
      message: /field 2/,
    },
    { name: 'field 3 of the wrong type', bytes: [33, 3, ...DEFAULT_BYTES.slice(2), 3, 3, 1], message: /field 3/ },
  ])('refuses a record with a missing or mistyped field ($name)', ({ bytes, message }) => {
    expect(() => adapters().decode(Uint8Array.from(bytes))).toThrow(message)
  })
})
