/** The box that keeps the newest opening on the device until its result screen is left or its cards converted. */
export const lastOpeningBoxName = 'lastOpening'
