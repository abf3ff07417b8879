/*
 * Hands the shared journeys WebKit's way to start, and any reason it cannot.
 */
import { defineJourneys } from './journeys'
import { startWebKit, webkitMissing } from './webkit'

defineJourneys({ name: 'webkit', missing: webkitMissing(), start: startWebKit })
