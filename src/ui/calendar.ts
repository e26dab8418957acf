// Names of the calendar, in English as the screens write dates. Plain data, importing
// nothing, so date helpers that run outside the app can use it.

/** The months' short names, January first. */
export const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;
