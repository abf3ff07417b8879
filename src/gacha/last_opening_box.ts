/** The box that keeps the newest opening on the device until its result screen is left. */
export const lastOpeningBoxName = 'lastOpening'
