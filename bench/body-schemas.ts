// Every endpoint's body schema as the validator gets it, one line per endpoint with keys sorted,
// so two builds' files compare with diff (a redeclared body must let through what it did):
//
//   tsx bench/body-schemas.ts > before.txt
import { areas } from '../server/src/areas/index.ts'

const sorted = (v: unknown): unknown => {
  if (Array.isArray(v)) return v.map(sorted)
  if (!v || typeof v !== 'object') return v
  const o = v as Record<string, unknown>
  return Object.fromEntries(
    Object.keys(o)
      .sort()
      .map((k) => [k, k === 'required' && Array.isArray(o[k]) ? [...(o[k] as string[])].sort() : sorted(o[k])]),
  )
}
// an empty required list says what a missing one does
const plain = (schema: unknown) => {
  const s = sorted(JSON.parse(JSON.stringify(schema ?? null))) as Record<string, unknown> | null
  if (s && Array.isArray(s.required) && !s.required.length) delete s.required
  return s
}
for (const def of areas.flatMap((a) => a.endpoints).sort((a, b) => a.name.localeCompare(b.name))) {
  console.log(`${def.name} ${def.method ?? 'POST'} ${def.auth === false ? 'public' : (def.roles ?? []).join(',') || 'signed-in'} ${JSON.stringify(plain(def.body))}`)
}
