/*
 * Checks that the settings record prints, copies, compares and serialises by its field values,
 * starting from the shared defaults.
 */
import { AppSettings } from './app_settings'
it('smoke', () => {
  const d = AppSettings.defaults
  expect(d.darkMode).toBe('on')
  expect(String(d)).toBe('AppSettings(darkMode: on, shouldShowSkipPointExchangeWarning: true)')
  const c = d.copyWith({ darkMode: 'off' })
  expect(c.darkMode).toBe('off')
  expect(c.shouldShowSkipPointExchangeWarning).toBe(true)
  expect(c instanceof AppSettings).toBe(true)
  expect(c.equals(d)).toBe(false)
  // Switching "off" back to "on" restores equality and the hash, so neither depends on which
  // instance is held.
  expect(c.copyWith({ darkMode: 'on' }).equals(d)).toBe(true)
  expect(c.copyWith({ darkMode: 'on' }).hashCode()).toBe(d.hashCode())
  expect(Object.isFrozen(d)).toBe(true)
  expect(JSON.stringify(d)).toBe('{"darkMode":"on","shouldShowSkipPointExchangeWarning":true}')
})
