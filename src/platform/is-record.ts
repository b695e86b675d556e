/** An object read from a reply, not an array or null; `T` names what the caller takes it for. */
export const isRecord = <T extends object = Record<string, unknown>>(v: unknown): v is T =>
  typeof v === 'object' && v !== null && !Array.isArray(v)
