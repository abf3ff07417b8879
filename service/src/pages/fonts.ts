import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { repoRoot } from '../env'

/** The weights the pages use, as the app bundles them (its own Roboto, not whatever the device has). */
const WEIGHTS = [400, 500, 700] as const

function face(weight: number): string {
  const file = join(repoRoot, 'node_modules', '@fontsource', 'roboto', 'files', `roboto-latin-${weight}-normal.woff2`)
  try {
    const data = readFileSync(file).toString('base64')
    return (
      `@font-face { font-family: Roboto; font-style: normal; font-weight: ${weight}; font-display: swap; ` +
      `src: url(data:font/woff2;base64,${data}) format('woff2'); }`
    )
  } catch {
    // Without the app's packages installed the pages fall back to the system's sans-serif.
    return ''
  }
}

/**
 * Roboto for the service's own pages, inline: their policy lets them load nothing from elsewhere, and the app's copy
 * of the font has a name that changes with every build.
 */
export const ROBOTO_FACES = WEIGHTS.map(face).join('\n')
