import type { BinaryReader, BinaryWriter, TypeAdapter } from '../platform/box_adapters'
import { AppSettings } from './app_settings'

/**
 * Stores `AppSettings` as a field count, then per field its index byte and its tagged value: index 0 the appearance
 * text, index 1 the skip-warning flag, index 2 the card list's grid choice. Unknown indexes are skipped, so that a
 * later field does not break reading. Index 2 is written only when the grid is chosen: a record with the list (the
 * default) keeps the two-field form that earlier versions wrote, and a record without it reads as the list.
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
    if (typeof darkMode !== 'string') throw new TypeError('AppSettings: field 0 (darkMode) is not a text.')
    if (typeof shouldShowSkipPointExchangeWarning !== 'boolean') {
      throw new TypeError('AppSettings: field 1 (shouldShowSkipPointExchangeWarning) is not a truth value.')
    }
    if (typeof isCardListGridStyle !== 'boolean') {
      throw new TypeError('AppSettings: field 2 (isCardListGridStyle) is not a truth value.')
    }
    return new AppSettings({ darkMode, shouldShowSkipPointExchangeWarning, isCardListGridStyle })
  }

  write(writer: BinaryWriter, value: AppSettings): void {
    writer.writeByte(value.isCardListGridStyle ? 3 : 2)
    writer.writeByte(0)
    writer.write(value.darkMode)
    writer.writeByte(1)
    writer.write(value.shouldShowSkipPointExchangeWarning)
    if (value.isCardListGridStyle) {
      writer.writeByte(2)
      writer.write(true)
    }
  }
}
