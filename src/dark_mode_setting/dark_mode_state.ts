import type { DarkMode } from '../model/dark_mode'
import { valueRecord } from '../model/value_record'

interface DarkModeStateFields {
  readonly currentDarkMode: DarkMode
}

/** The appearance choice as the setting page shows it. */
export class DarkModeState extends valueRecord<DarkModeStateFields>('DarkModeState', {
  currentDarkMode: 'currentDarkMode',
}) {}
