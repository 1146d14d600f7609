// The page's table of every day of the year as an abbreviated month name and day of the month, in
// the browser's locale and time zone (kit/monthDay.web.ts). Only for a calendar whose months and
// days follow the Gregorian ones; for any other the page formats each date itself.
const format = new Intl.DateTimeFormat(undefined, { month: 'short', day: 'numeric' });
if (format.resolvedOptions().calendar !== 'gregory') {
  postMessage(null);
} else {
  const table = [];
  for (let month = 0; month < 12; month++) {
    const row = [];
    // 2024 has a 29 February; noon is clear of any daylight-saving change.
    for (let day = 1; day <= 31; day++) {
      const date = new Date(2024, month, day, 12);
      row.push(date.getMonth() === month ? format.format(date) : '');
    }
    table.push(row);
  }
  postMessage(table);
}
