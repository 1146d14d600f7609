export { formatMonthDay as monthDay } from './formatMonthDay';

/** Nothing to prepare on the phone. */
export function prepareMonthDays(): void {}
