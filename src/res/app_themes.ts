import { AppColors } from './app_colors'

export type Brightness = 'light' | 'dark'

/** One theme: its brightness and the CSS custom properties that components read (`var(--color-primary)`). */
export interface AppTheme {
  readonly brightness: Brightness
  readonly cssVariables: Readonly<Record<`--${string}`, string>>
}

const fontFamily = "Roboto, system-ui, -apple-system, 'Segoe UI', sans-serif"

/** The type scale by role: size and line height in pixels, weight. "Bold" elsewhere means 700. */
const typeScale = {
  'headline-large': [32, 40, 400],
  'headline-medium': [28, 36, 400],
  'headline-small': [24, 32, 400],
  'title-large': [22, 28, 400],
  'title-medium': [16, 24, 500],
  'title-small': [14, 20, 500],
  'body-large': [16, 24, 400],
  'body-medium': [14, 20, 400],
  'body-small': [12, 16, 400],
  'label-large': [14, 20, 500],
  'label-medium': [12, 16, 500],
  'label-small': [11, 16, 500],
} as const

function typeScaleVariables(): Record<`--${string}`, string> {
  const vars: Record<`--${string}`, string> = { '--font-family': fontFamily }
  for (const [role, [size, lineHeight, weight]] of Object.entries(typeScale)) {
    vars[`--${role}-size`] = `${size}px`
    vars[`--${role}-line-height`] = `${lineHeight}px`
    vars[`--${role}-weight`] = String(weight)
    vars[`--${role}`] = `${weight} ${size}px/${lineHeight}px ${fontFamily}`
  }
  return vars
}

/** What both themes share: the brand colour, shapes and spacing, the type scale. */
const shared: Record<`--${string}`, string> = {
  ...typeScaleVariables(),
  '--color-primary': AppColors.brand,
  '--color-secondary': AppColors.brand,
  '--color-on-primary': '#FFFFFF',
  '--color-on-secondary': '#FFFFFF',
  '--color-progress-track': 'rgb(205 48 84 / 24%)',
  '--color-focus': '#1A73E8',
  '--color-error': '#F44336',
  '--app-bar-height': '56px',
  '--app-bar-shadow': '0 0.5px 1px rgb(0 0 0 / 20%)',
  '--input-radius': '8px',
  '--input-border-width': '1px',
  '--color-input-border': '#E0E0E0',
  '--input-padding': '8px 16px',
  '--button-radius': '8px',
  '--button-padding': '16px',
  '--dialog-radius': '10px',
  '--tab-indicator-height': '2px',
  '--color-tab-indicator': AppColors.brand,
  // The glow around the best card of an opening, by its prize rank. None is the brand red of a selected tile, so the
  // glow never reads as a selection.
  '--color-rank-last-one': '#D9822B',
  '--color-rank-lucky': '#2E9E6A',
  '--color-rank-s': '#E8A900',
  '--color-rank-a': '#8E5BD0',
  '--color-rank-b': '#3A72BE',
  '--color-rank-c': '#8A8A8A',
  // The "Best pull" mark: gold, with a text that reads on it at more than 9:1.
  '--color-best-pull': '#F2C230',
  '--color-on-best-pull': '#2B2100',
}

const light: AppTheme = Object.freeze({
  brightness: 'light',
  cssVariables: Object.freeze({
    ...shared,
    '--color-on-error': '#FFFFFF',
    '--color-surface': '#FAFAFA',
    '--color-background': '#FAFAFA',
    '--color-canvas': '#FAFAFA',
    '--color-on-surface': 'rgb(0 0 0 / 87%)',
    '--color-on-surface-variant': 'rgb(0 0 0 / 60%)',
    '--color-app-bar': '#FFFFFF',
    '--color-app-bar-icon': '#333333',
    '--color-app-bar-title': 'rgb(0 0 0 / 87%)',
    '--color-input-fill': '#F2F2F2',
    '--color-hint': 'rgb(0 0 0 / 26%)',
    '--color-dialog': '#FAFAFA',
    '--color-divider': 'rgb(0 0 0 / 12%)',
    '--color-disabled-fg': 'rgb(0 0 0 / 38%)',
    '--color-disabled-bg': 'rgb(0 0 0 / 12%)',
    '--color-tab-selected': 'rgb(0 0 0 / 87%)',
    // Half the selected colour would be too faint to read on white; this is the lightest grey that still is.
    '--color-tab-unselected': 'rgb(0 0 0 / 55%)',
    // Read notices and the empty notice list: the lightest greys readable on the page background.
    '--color-notice-read': '#737373',
    '--color-notice-empty': '#737373',
    '--color-link': AppColors.link,
    // Card tiles: the rarity blue, the tracking-number red and the selected label, each the nearest shade of the
    // house colours that stays readable on the tile.
    '--color-rarity': '#3A72BE',
    '--color-link-red': '#CD3054',
    '--color-primary-text': '#B8294A',
    // The green of points received, darkened from 0xFF32B527 until it reads on white and on its own pale tint.
    '--color-receive': '#207F18',
    // The spending chart's bars: points spent in the brand red, what the openings drew in the rarity blue; both stand
    // out from the surface by more than 3:1.
    '--color-chart-spent': '#CD3054',
    '--color-chart-drawn': '#3A72BE',
  }),
})

const dark: AppTheme = Object.freeze({
  brightness: 'dark',
  cssVariables: Object.freeze({
    ...shared,
    '--color-on-error': '#000000',
    '--color-surface': '#222225',
    '--color-background': '#222225',
    '--color-canvas': '#222225',
    '--color-on-surface': '#FFFFFF',
    '--color-on-surface-variant': 'rgb(255 255 255 / 70%)',
    '--color-app-bar': '#222225',
    '--color-app-bar-icon': '#FFFFFF',
    '--color-app-bar-title': '#FFFFFF',
    '--color-input-fill': '#222225',
    '--color-hint': 'rgb(255 255 255 / 38%)',
    '--color-dialog': '#222225',
    '--color-divider': 'rgb(255 255 255 / 12%)',
    '--color-disabled-fg': 'rgb(255 255 255 / 38%)',
    '--color-disabled-bg': 'rgb(255 255 255 / 12%)',
    '--color-tab-selected': '#FFFFFF',
    '--color-tab-unselected': 'rgb(255 255 255 / 50%)',
    '--color-notice-read': '#999999',
    '--color-notice-empty': '#A4A4A4',
    // The link blue lightened just enough to be readable on the dark surface.
    '--color-link': '#558BCF',
    '--color-rarity': '#6F9FDD',
    '--color-link-red': '#F0708C',
    '--color-primary-text': '#F0708C',
    '--color-receive': '#32B527',
    '--color-chart-spent': '#F0708C',
    '--color-chart-drawn': '#6F9FDD',
  }),
})

export const AppThemes = Object.freeze({
  /** The dark theme for true, the light theme for false. */
  getAppTheme(isDark: boolean): AppTheme {
    return isDark ? dark : light
  },
})
