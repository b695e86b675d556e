import type { CompiledQuery, Kysely } from 'kysely'
import { readAtOnce } from './direct-reads.ts'

// A query whose shape does not depend on the values it is run with is built and compiled once
// per database and shape; each run only binds its values. Building and compiling a query with
// Kysely costs more than running a small one on SQLite.

/** What decides the text of a query (a role, which filters are on): plain values only. */
export type Shape = Record<string, string | number | boolean | null>

/** The values a fixed query binds on each run, by name; a list binds each of its items. */
export type Args = Record<string, unknown>

/** The place of an argument (or of one item of a list argument) while the query is built. */
class Slot {
  constructor(
    readonly name: string,
    /** the item of a list argument, or -1 for the argument itself */
    readonly item: number,
  ) {}
}

interface Template {
  compiled: CompiledQuery
  /** per parameter: the slot bound there, or null for a value fixed at build */
  slots: (Slot | null)[]
}

/** Shapes kept per query and database: a handful of flags, and for a list its pages in use. */
const SHAPES_KEPT = 200

export interface FixedQuery<D, A extends Args, S extends Shape, O> {
  /** The query of this shape compiled for `db`, with `args` bound. */
  compile(db: Kysely<D>, args: A, shape?: S): CompiledQuery<O>
  /** All rows of the query with `args` bound. */
  execute(db: Kysely<D>, args: A, shape?: S): Promise<O[]>
  executeTakeFirst(db: Kysely<D>, args: A, shape?: S): Promise<O | undefined>
}

/** The lengths of the list arguments, which decide the text as the shape does. */
function listLengths(args: Args): string {
  let key = ''
  for (const name in args) {
    const v = args[name]
    if (Array.isArray(v)) key += `|${name}:${v.length}`
  }
  return key
}

/**
 * Defines a query that `build` makes from a shape and the arguments. `build` runs once per
 * database, shape and length of each list argument, with stand-ins for the arguments, so it must
 * use an argument only as a value of the query (`where(col, '=', args.id)`,
 * `where(col, 'in', args.ids)`, `limit(args.n)`), never in JavaScript (`args.id + 1`,
 * `if (args.name)`): what it decides on belongs in the shape. An argument read but not bound as a
 * value stops the query at its first run.
 */
export function fixedQuery<D, A extends Args, O, S extends Shape = Shape>(
  build: (db: Kysely<D>, args: A, shape: S) => { compile(): CompiledQuery<O> },
): FixedQuery<D, A, S, O> {
  const templates = new WeakMap<object, Map<string, Template>>()

  const template = (db: Kysely<D>, args: A, shape: S | undefined): Template => {
    let byShape = templates.get(db)
    if (!byShape) templates.set(db, (byShape = new Map()))
    const key = (shape ? JSON.stringify(shape) : '') + listLengths(args)
    let t = byShape.get(key)
    if (t) {
      // re-inserted so the map's order stays least recently used first
      byShape.delete(key)
    } else {
      t = prepare(db, args, shape ?? ({} as S))
      if (byShape.size >= SHAPES_KEPT) byShape.delete(byShape.keys().next().value as string)
    }
    byShape.set(key, t)
    return t
  }

  const prepare = (db: Kysely<D>, args: A, shape: S): Template => {
    const read = new Set<string>()
    const standIns = new Proxy({} as A, {
      get(_, name) {
        if (typeof name !== 'string') return undefined
        const v = args[name]
        if (Array.isArray(v)) {
          if (v.length) read.add(name)
          return v.map((_, i) => new Slot(name, i))
        }
        read.add(name)
        return new Slot(name, -1)
      },
    })
    const compiled = build(db, standIns, shape).compile()
    const slots = compiled.parameters.map((p) => (p instanceof Slot ? p : null))
    for (const name of read) {
      if (!slots.some((s) => s?.name === name)) throw new Error(`fixed query: argument "${name}" is read but not bound as a value`)
    }
    return { compiled, slots }
  }

  const compile = (db: Kysely<D>, args: A, shape?: S): CompiledQuery<O> => {
    const t = template(db, args, shape)
    const fixed = t.compiled.parameters
    const parameters = t.slots.map((s, i) => (s === null ? fixed[i] : s.item < 0 ? args[s.name] : (args[s.name] as unknown[])[s.item]))
    return { ...t.compiled, parameters } as CompiledQuery<O>
  }

  const execute = async (db: Kysely<D>, args: A, shape?: S): Promise<O[]> => {
    const q = compile(db, args, shape)
    const direct = readAtOnce(db, q)
    return direct ?? (await db.executeQuery(q)).rows
  }

  return {
    compile,
    execute,
    async executeTakeFirst(db, args, shape) {
      return (await execute(db, args, shape))[0]
    },
  }
}
