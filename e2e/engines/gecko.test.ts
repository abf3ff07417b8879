/*
 * Runs the same shared journeys in Firefox, or reports why it is missing.
 */
import { defineJourneys } from './journeys'
import { firefoxPath, startGecko } from './puppeteer_engines'

defineJourneys({
  name: 'gecko',
  missing: firefoxPath() ? '' : 'Firefox ESR not found (Debian package firefox-esr, or FIREFOX_PATH)',
  start: startGecko,
})
