/** The service stamps movements and tickets in Tehran's time, on the Jalali calendar. */
const ZONE = 'Asia/Tehran'

const dateParts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
  timeZone: ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
})
const timeParts = new Intl.DateTimeFormat('en-GB-u-nu-latn', {
  timeZone: ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

/** "1405/10/2": the Jalali day of an instant, year/month/day without leading zeros. */
export function jalaliDate(at: Date): string {
  const parts = Object.fromEntries(dateParts.formatToParts(at).map((p) => [p.type, p.value]))
  return `${parts.year}/${Number(parts.month)}/${Number(parts.day)}`
}

/** "14:05": the hour and minute of an instant. */
export function clockTime(at: Date): string {
  return timeParts.format(at)
}
