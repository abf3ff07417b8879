import type { BinaryReader, BinaryWriter, TypeAdapter } from '../platform/box_adapters'
import { AppSettings } from './app_settings'

/**
 * Stores `AppSettings` as a field count, then per field its index byte and its tagged value: index 0 the appearance
 * text, index 1 the skip-warning flag, index 2 the card list's grid choice, index 3 its order and index 4 its rank.
 * Unknown indexes are skipped, so that a later field does not break reading. Indexes 2 to 4 are written only when
 * they differ from the default: a record of defaults keeps the two-field form that earlier versions wrote, and a
 * record without one of them reads as its default.
 */
export class AppSettingsAdapter implements TypeAdapter<AppSettings> {
  readonly typeId = 1

  handles(value: unknown): value is AppSettings {
    return value instanceof AppSettings
  }

  read(reader: BinaryReader): AppSettings {
    const numOfFields = reader.readByte()
    const fields = new Map<number, unknown>()
    for (let i = 0; i < numOfFields; i++) fields.set(reader.readByte(), reader.read())
    const darkMode = fields.get(0)
    const shouldShowSkipPointExchangeWarning = fields.get(1)
    const isCardListGridStyle = fields.get(2) ?? false
    const cardListSort = fields.get(3) ?? AppSettings.defaults.cardListSort
    const cardListRank = fields.get(4) ?? AppSettings.defaults.cardListRank
    if (typeof darkMode !== 'string') throw new TypeError('AppSettings: field 0 (darkMode) is not a text.')
    if (typeof shouldShowSkipPointExchangeWarning !== 'boolean') {
      throw new TypeError('AppSettings: field 1 (shouldShowSkipPointExchangeWarning) is not a truth value.')
    }
    if (typeof isCardListGridStyle !== 'boolean') {
      throw new TypeError('AppSettings: field 2 (isCardListGridStyle) is not a truth value.')
    }
    if (typeof cardListSort !== 'string') throw new TypeError('AppSettings: field 3 (cardListSort) is not a text.')
    if (typeof cardListRank !== 'string') throw new TypeError('AppSettings: field 4 (cardListRank) is not a text.')
    return new AppSettings({
      darkMode,
      shouldShowSkipPointExchangeWarning,
      isCardListGridStyle,
      cardListSort,
      cardListRank,
    })
  }

  write(writer: BinaryWriter, value: AppSettings): void {
    const defaults = AppSettings.defaults
    const optional: [number, unknown][] = []
    if (value.isCardListGridStyle) optional.push([2, true])
    if (value.cardListSort !== defaults.cardListSort) optional.push([3, value.cardListSort])
    if (value.cardListRank !== defaults.cardListRank) optional.push([4, value.cardListRank])
    writer.writeByte(2 + optional.length)
    writer.writeByte(0)
    writer.write(value.darkMode)
    writer.writeByte(1)
    writer.write(value.shouldShowSkipPointExchangeWarning)
    for (const [index, field] of optional) {
      writer.writeByte(index)
      writer.write(field)
    }
  }
}
