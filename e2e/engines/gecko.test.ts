import { existsSync } from 'node:fs'
import { defineJourneys } from './journeys'
import { firefoxPath, startGecko } from './puppeteer_engines'

defineJourneys({
  name: 'gecko',
  missing: existsSync(firefoxPath) ? '' : `${firefoxPath} is missing (Debian package firefox-esr)`,
  start: startGecko,
})
