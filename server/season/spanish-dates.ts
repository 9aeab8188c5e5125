// The Spanish names of months and weekdays are the app's own (its question cards read the games' dates with them).
export { MONTHS, WEEKDAYS } from '../../src/app/shared/spanish-dates';
