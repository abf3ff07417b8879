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
  /** The light grey fill of a dialog's "Cancel" or "Close" beside its main action… */
  quietButtonFill: '#F2F2F2',
  /** …and its label: darker than the design's #8F8F8F, which reads below the contrast minimum on that fill. */
  quietButtonText: '#6E6E6E',
  /** The ZP exchange's tab marker, which sets the exchange apart from the packs tab. */
  zpExchangeMarker: '#457FCB',
  /** The exchange button: one shade darker than the tab marker, so that its white label stays readable. */
  zpExchangeButton: '#3A72BE',
  /** The top half of the "Open 1" button; its lower half is `darkGrey`. */
  openOneTop: '#414141',
  /** The top half of the other open buttons; their lower half is `brand`. */
  openManyTop: '#D63D60',
})
