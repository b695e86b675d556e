/*
 * One rule for figures in columns: a long amount shrinks its type to stay on one line in its
 * column, rather than wrap or run into the next. The classes set `--figure-scale`, which the
 * card's value style multiplies its own size by (see figure-fit.css).
 */

/** Up to this many characters a figure keeps its card's size. */
export const FULL_SIZE_CHARS = 8

const TIERS: ReadonlyArray<readonly [maxChars: number, className: string]> = [
  [FULL_SIZE_CHARS, ''],
  [10, 'figure-fit--long'],
  [12, 'figure-fit--longer'],
  [15, 'figure-fit--longest'],
]

/** The size class of a figure by its length as shown; '' for a figure that fits as it is. */
export function figureFit(value: unknown): string {
  const length = value === null || value === undefined ? 0 : String(value).length
  for (const [max, className] of TIERS) if (length <= max) return className
  return 'figure-fit--huge'
}
