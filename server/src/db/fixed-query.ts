import type { CompiledQuery, Kysely } from 'kysely'

// A query whose shape does not depend on the values it is run with is built and compiled once
// per database and shape; each run only binds its values. Building and compiling a query with
// Kysely costs more than running a small one on SQLite.

/** What decides the text of a query (a role, which filters are on): plain values only. */
export type Shape = Record<string, string | number | boolean | null>

/** The values a fixed query binds on each run, by name. */
export type Args = Record<string, unknown>

/** The place of an argument in a query while it is built once. */
class Slot {
  constructor(readonly name: string) {}
}

interface Template {
  compiled: CompiledQuery
  /** per parameter: the name of the argument bound there, or null for a value fixed at build */
  slots: (string | null)[]
}

/** Shapes kept per query and database: the shapes of one query are a handful of flags. */
const SHAPES_KEPT = 64

export interface FixedQuery<D, A extends Args, S extends Shape, O> {
  /** The query of this shape compiled for `db`, with `args` bound. */
  compile(db: Kysely<D>, args: A, shape?: S): CompiledQuery<O>
  /** All rows of the query with `args` bound. */
  execute(db: Kysely<D>, args: A, shape?: S): Promise<O[]>
  executeTakeFirst(db: Kysely<D>, args: A, shape?: S): Promise<O | undefined>
}

/**
 * Defines a query that `build` makes from a shape and the arguments. `build` runs once per
 * database and shape with stand-ins for the arguments, so it must use an argument only as a
 * single value of the query (`where(col, '=', args.id)`, `limit(args.n)`), never in JavaScript
 * (`args.id + 1`, `if (args.name)`, a list for `in`): what it decides on belongs in the shape.
 * An argument read but not bound as a value stops the query at its first run.
 */
export function fixedQuery<D, A extends Args, O, S extends Shape = Shape>(
  build: (db: Kysely<D>, args: A, shape: S) => { compile(): CompiledQuery<O> },
): FixedQuery<D, A, S, O> {
  const templates = new WeakMap<object, Map<string, Template>>()

  const template = (db: Kysely<D>, shape: S | undefined): Template => {
    let byShape = templates.get(db)
    if (!byShape) templates.set(db, (byShape = new Map()))
    const key = shape ? JSON.stringify(shape) : ''
    let t = byShape.get(key)
    if (!t) {
      t = prepare(db, shape ?? ({} as S))
      byShape.set(key, t)
      if (byShape.size > SHAPES_KEPT) byShape.delete(byShape.keys().next().value as string)
    }
    return t
  }

  const prepare = (db: Kysely<D>, shape: S): Template => {
    const read = new Set<string>()
    const standIns = new Proxy({} as A, {
      get(_, name) {
        if (typeof name !== 'string') return undefined
        read.add(name)
        return new Slot(name)
      },
    })
    const compiled = build(db, standIns, shape).compile()
    const slots = compiled.parameters.map((p) => (p instanceof Slot ? p.name : null))
    for (const name of read) {
      if (!slots.includes(name)) throw new Error(`fixed query: argument "${name}" is read but not bound as a value`)
    }
    return { compiled, slots }
  }

  const compile = (db: Kysely<D>, args: A, shape?: S): CompiledQuery<O> => {
    const t = template(db, shape)
    const fixed = t.compiled.parameters
    const parameters = t.slots.map((name, i) => (name === null ? fixed[i] : args[name]))
    return { ...t.compiled, parameters } as CompiledQuery<O>
  }

  return {
    compile,
    async execute(db, args, shape) {
      return (await db.executeQuery(compile(db, args, shape))).rows
    },
    async executeTakeFirst(db, args, shape) {
      return (await db.executeQuery(compile(db, args, shape))).rows[0]
    },
  }
}
