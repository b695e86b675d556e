import { Type, type TSchema } from './pieces'

// A figure's three values (all time, this month, today) as the fields the screens read, shared
// by the home screens and the statistics of one clinic or salesman.

const three = <K extends string, S extends TSchema>(keys: readonly K[], schema: S) =>
  Object.fromEntries(keys.map((k) => [k, schema])) as { [P in K]: S }

/** `<prefix>_amount`, `<prefix>_month`, `<prefix>_day`: amounts as text ("12.50"). */
export const moneyProps = <P extends string>(p: P) => three([`${p}_amount`, `${p}_month`, `${p}_day`] as const, Type.String())

/** `<prefix>total_num`, `<prefix>month_num`, `<prefix>day_num`: counts. */
export const countProps = <P extends string>(p: P) => three([`${p}total_num`, `${p}month_num`, `${p}day_num`] as const, Type.Integer())

/** Seconds of learning. */
export const learningProps = {
  learning_duration: Type.Integer(),
  learning_month: Type.Integer(),
  learning_day: Type.Integer(),
}
