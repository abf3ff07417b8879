import { valueRecord } from './value_record'

export interface AppSettingsFields {
  /** The appearance choice as its stored text: "followSystem", "on" or "off". */
  readonly darkMode: string
  /** Whether the warning before skipping the conversion of drawn cards is shown. */
  readonly shouldShowSkipPointExchangeWarning: boolean
  /** "My card list" shows its cards in two columns rather than one. */
  readonly isCardListGridStyle: boolean
  /** The order of "My cards": "newest" or "value". */
  readonly cardListSort: string
  /** The prize rank "My cards" keeps ("s", …), "" for every rank. */
  readonly cardListRank: string
}

/** The settings record kept in the local "appSettings" box. */
export class AppSettings extends valueRecord<AppSettingsFields>('AppSettings', {
  darkMode: 'darkMode',
  shouldShowSkipPointExchangeWarning: 'shouldShowSkipPointExchangeWarning',
  isCardListGridStyle: 'isCardListGridStyle',
  cardListSort: 'cardListSort',
  cardListRank: 'cardListRank',
}) {
  /** What the store answers while nothing has been saved: one shared, unchanging instance. */
  static readonly defaults: AppSettings = new AppSettings({
    darkMode: 'on',
    shouldShowSkipPointExchangeWarning: true,
    isCardListGridStyle: false,
    cardListSort: 'newest',
    cardListRank: '',
  })
}
