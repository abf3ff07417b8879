/** Colours shared by several widgets that the theme does not own. */
export const AppColors = Object.freeze({
  /** The brand colour, also the theme's primary colour; the fill of every main action. */
  brand: '#CD3054',
  /** The default fill of a dialog button. */
  darkGrey: '#333333',
  /** The X link button of the maintenance dialog: its fill (black at 6 %)… */
  xButtonBg: 'rgb(0 0 0 / 6%)',
  /** …and its border (black at 32 %). */
  xButtonBorder: 'rgb(0 0 0 / 32%)',
  /** Links inside running text (the terms and privacy links of the sign-up page). */
  link: '#3071C5',
})
