/** A field as the server sent it; absent shows nothing. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
