// Made once, at first use: building a formatter costs far more than formatting with one, and a
// list of cards formats a date for every card it draws.
let format: Intl.DateTimeFormat | null = null;

/** A date as its abbreviated month name and day of the month in the phone's locale ("Mar 5"). */
export function formatMonthDay(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  format ??= new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
  return format.format(date);
}
