/*
 * Runs the shared journeys in Chromium, or reports why it is missing.
 */
import { defineJourneys } from './journeys'
import { chromiumPath, startChromium } from './puppeteer_engines'

defineJourneys({
  name: 'chromium',
  missing: chromiumPath() ? '' : 'Chromium not found (Debian package chromium, or CHROMIUM_PATH)',
  start: startChromium,
})
