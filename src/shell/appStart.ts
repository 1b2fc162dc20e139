/** The moment the app started: the earliest time the date-time picker offers by default. */
export const appStartedAt: Date = new Date()
