/** The earliest birth date the picker offers. */
export const EARLIEST_BIRTH = new Date(1900, 0, 1)

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a day. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The day of a "YYYY-MM-DD" text, or null when it is not a real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === text ? d : null
}

/**
 * The year, month and day the picker opens on: the chosen date, or today while none is chosen,
 * kept between the earliest birth date and today.
 */
export function pickerStart(birthday: string, today: Date): string[] {
  const chosen = parseDay(birthday) ?? today
  const day = chosen < EARLIEST_BIRTH ? EARLIEST_BIRTH : chosen > today ? today : chosen
  return dayText(day).split('-')
}

/** The picker's year, month and day as the "YYYY-MM-DD" text the form keeps and sends. */
export const fromPicker = (values: readonly string[]): string =>
  `${values[0] ?? ''}-${pad(Number(values[1]))}-${pad(Number(values[2]))}`
