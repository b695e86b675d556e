import { createHash } from 'node:crypto'
import pg from 'pg'
import {
  ColumnDefinitionNode,
  DataTypeNode,
  FunctionNode,
  DEFAULT_MIGRATION_LOCK_TABLE,
  DEFAULT_MIGRATION_TABLE,
  GeneratedNode,
  Kysely,
  OperationNodeTransformer,
  PostgresDialect,
  PostgresQueryCompiler,
  SelectQueryNode,
  sql,
  WithSchemaPlugin,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type DatabaseMetadataOptions,
  type DrainOuterGeneric,
  type KyselyConfig,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryCompiler,
  type QueryResult,
  type RootOperationNode,
  type SchemaMetadata,
  type TableMetadata,
  type TransactionBuilder,
  type UnknownRow,
} from 'kysely'
import type { DB, Db } from './types.ts'
import { registerChangeMark } from './change-mark.ts'
import { registerReader } from './direct-reads.ts'
import { WriteMark } from './write-mark.ts'

// The same server on PostgreSQL. The migrations and queries are written once, in the forms both
// engines read alike; what differs is settled here: column types, number parsing, and
// transactions, which SQLite runs one at a time and PostgreSQL side by side.

export interface PostgresOptions {
  /** connection address, e.g. postgres://user:password@host:5432/quorvane */
  url: string
  /** tables live in this schema (it must exist); default: the connection's search_path */
  schema?: string
  /** connections held by this process; default 10 */
  poolSize?: number
  /**
   * 'transaction' when the address is a pooler that hands each transaction to any server
   * connection (PgBouncer's transaction mode): statements are then not prepared by name, which
   * such a pooler cannot keep
   */
  pooler?: 'transaction' | 'session'
}

/**
 * Whole numbers come back from PostgreSQL as text when they may exceed 32 bits (count(*), sums,
 * our 64-bit columns). Every such value here is an id, a count, cents or epoch milliseconds, all
 * well inside a double's exact range; one outside it is refused rather than rounded.
 */
export function exactNumber(text: string): number {
  const n = Number(text)
  // fifteen characters hold no integer beyond 2^53 (most values are far shorter)
  if (text.length > 15 && /^-?\d+$/.test(text) && !Number.isSafeInteger(n)) throw new RangeError(`integer ${text} is beyond exact range`)
  return n
}

const INT8 = 20
const NUMERIC = 1700

const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return exactNumber
    return format ? pg.types.getTypeParser(oid, format) : pg.types.getTypeParser(oid)
  },
} as pg.CustomTypesConfig

/**
 * Migrations name SQLite's types; this gives their PostgreSQL equals. SQLite's INTEGER holds 64
 * bits, so it becomes bigint (an amount or a millisecond time does not fit 32); REAL is a double,
 * BLOB bytea;
 * an auto-increment key becomes an identity column, which never reuses an id either.
 */
class SqliteTypesTransformer extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const def = super.transformColumnDefinition(node)
    const type = DataTypeNode.is(def.dataType) ? def.dataType.dataType : undefined
    const mapped = type === 'integer' ? 'bigint' : type === 'real' ? 'double precision' : type === 'blob' ? 'bytea' : undefined
    return ColumnDefinitionNode.cloneWith(
      mapped ? { ...def, dataType: DataTypeNode.create(mapped) } : def,
      def.autoIncrement ? { autoIncrement: false, generated: GeneratedNode.create({ byDefault: true, identity: true }) } : {},
    )
  }
}

class SqliteTypesPlugin implements KyselyPlugin {
  readonly #transformer = new SqliteTypesTransformer()
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return node.kind === 'CreateTableNode' || node.kind === 'AlterTableNode' ? this.#transformer.transformNode(node) : node
  }
  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result
  }
}

/**
 * What the migrator asks (which tables exist), answered for the current schema only: Kysely's own
 * introspector reads every schema of the database, which is slow where there are many and fails
 * when one is dropped while it reads.
 */
class SchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(this.db)
    return rows
  }

  async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const { rows } = await sql<{ table: string; kind: string; schema: string; column: string; type: string; not_null: boolean; has_default: boolean }>`
      select c.relname as table, c.relkind as kind, ns.nspname as schema, a.attname as column,
             format_type(a.atttypid, null) as type, a.attnotnull as not_null, a.atthasdef as has_default
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace ns on ns.oid = c.relnamespace
      join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where ns.nspname = current_schema() and c.relkind in ('r', 'v', 'p')
      order by c.relname, a.attnum`.execute(this.db)
    const tables = new Map<string, TableMetadata>()
    for (const r of rows) {
      if (!options.withInternalKyselyTables && (r.table === DEFAULT_MIGRATION_TABLE || r.table === DEFAULT_MIGRATION_LOCK_TABLE)) continue
      let t = tables.get(r.table)
      if (!t) tables.set(r.table, (t = { name: r.table, schema: r.schema, isView: r.kind === 'v', columns: [] }))
      t.columns.push({ name: r.column, dataType: r.type, isNullable: !r.not_null, hasDefaultValue: r.has_default, isAutoIncrementing: false })
    }
    return [...tables.values()]
  }

  async getMetadata(options?: DatabaseMetadataOptions): Promise<DatabaseMetadata> {
    return { tables: await this.getTables(options) }
  }
}

/** SQLite's `instr` of a substring search is PostgreSQL's `strpos` (same arguments, same result). */
class PortableCompiler extends PostgresQueryCompiler {
  protected override visitFunction(node: FunctionNode): void {
    super.visitFunction(node.func === 'instr' ? FunctionNode.create('strpos', node.arguments) : node)
  }
}

class OwnSchemaDialect extends PostgresDialect {
  override createQueryCompiler(): QueryCompiler {
    return new PortableCompiler()
  }

  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SchemaIntrospector(db)
  }
}

// serialization failure and deadlock: the transaction did nothing and may simply run again
const RETRYABLE = new Set(['40001', '40P01'])
const MAX_ATTEMPTS = 30

const isRetryable = (e: unknown) => RETRYABLE.has(String((e as { code?: unknown } | null)?.code))
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function withRetries<T>(run: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await run()
    } catch (e) {
      if (!isRetryable(e) || attempt >= MAX_ATTEMPTS) throw e
      await pause(Math.random() * Math.min(50, 2 ** attempt))
    }
  }
}

/** A transaction builder whose `execute` runs the callback again after a serialization failure. */
function retrying<T>(builder: TransactionBuilder<T>): TransactionBuilder<T> {
  const r = Object.create(builder) as TransactionBuilder<T>
  r.execute = (callback) => withRetries(() => builder.execute(callback))
  r.setAccessMode = (mode) => retrying(builder.setAccessMode(mode))
  r.setIsolationLevel = (level) => retrying(builder.setIsolationLevel(level))
  return r
}

/**
 * Kysely on PostgreSQL. Every transaction is serializable, so a transaction written against
 * SQLite's one-at-a-time transactions means the same here; one that lost a race is rolled back
 * and run again, so its callback must touch only the database.
 */
export class PostgresDb<T> extends Kysely<T> {
  readonly #config: KyselyConfig

  constructor(config: KyselyConfig) {
    super(config)
    this.#config = config
  }

  override transaction(): TransactionBuilder<T> {
    return retrying(super.transaction().setIsolationLevel('serializable'))
  }

  // Kysely's copies would be plain instances, whose transactions are neither: these stay ours.
  override withPlugin(plugin: KyselyPlugin): Kysely<T> {
    return new PostgresDb<T>({ ...this.#config, plugins: [...(this.#config.plugins ?? []), plugin] })
  }

  override withoutPlugins(): Kysely<T> {
    return new PostgresDb<T>({ ...this.#config, plugins: [] })
  }

  override withSchema(schema: string): Kysely<T> {
    return new PostgresDb<T>({ ...this.#config, plugins: [new WithSchemaPlugin(schema), ...(this.#config.plugins ?? [])] })
  }

  /**
   * The same tables through Kysely's plain transactions, for the migrator: its transaction holds
   * a session lock that a rollback keeps, so a rerun would wait on its own earlier attempt.
   */
  withoutRetries(): Kysely<T> {
    return new Kysely<T>(this.#config)
  }

  /** Only the type changes, so this same instance serves. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- Kysely's own signature
  override withTables<N extends Record<string, Record<string, any>>>(): Kysely<DrainOuterGeneric<T & N>> {
    return this as unknown as Kysely<DrainOuterGeneric<T & N>>
  }
}

const PREPARED = Symbol('prepared')

// names by text, so a statement's text is hashed once and not on every run
const NAMES_KEPT = 1000
const names = new Map<string, string>()

function statementName(text: string): string {
  let name = names.get(text)
  if (name === undefined) {
    name = `q${createHash('sha1').update(text).digest('hex')}`
    if (names.size >= NAMES_KEPT) names.delete(names.keys().next().value as string)
    names.set(text, name)
  }
  return name
}
// what a statement that is worth preparing starts with: not the transaction's own commands
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i

/**
 * The pool's connections, each preparing every statement it runs by a name drawn from its text,
 * so PostgreSQL plans a statement once per connection instead of on every call.
 */
function preparingPool(pool: pg.Pool) {
  const prepared = (client: pg.PoolClient) => {
    const own = client as pg.PoolClient & { [PREPARED]?: true }
    if (!own[PREPARED]) {
      const query = client.query.bind(client) as (...args: unknown[]) => unknown
      own.query = ((text: unknown, values?: unknown[]) =>
        typeof text === 'string' && Array.isArray(values) && PREPARABLE.test(text)
          ? query({ name: statementName(text), text, values })
          : query(text, values)) as pg.PoolClient['query']
      own[PREPARED] = true
    }
    return client
  }
  return { connect: async () => prepared(await pool.connect()), end: () => pool.end() }
}

interface Shared {
  client: pg.Client
  /** statements sent and not yet answered */
  waiting: number
  /** whether what is sent waits for the end of this turn of the event loop */
  corked: boolean
}

type Stream = { cork(): void; uncork(): void }

/**
 * A few connections that every request's plain reads share, in pipeline mode: a read is sent at
 * once behind the ones still being answered, and the reads of one turn of the event loop leave
 * in one write. A round trip per statement and a system call per write are what a request costs
 * most here (the statements themselves are a few tens of microseconds). Transactions and writes
 * keep the pool's connections of their own.
 */
class SharedReads {
  readonly #slots: (Shared | null)[]
  #ended = false

  constructor(
    private readonly config: pg.ClientConfig,
    count: number,
  ) {
    this.#slots = Array.from({ length: count }, () => null)
  }

  /** The rows of a select, sent on the least busy shared connection. */
  read(text: string, values: readonly unknown[]): Promise<unknown[]> {
    const s = this.#pick()
    s.waiting += 1
    if (!s.corked) {
      const stream = (s.client as unknown as { connection: { stream: Stream } }).connection.stream
      stream.cork()
      s.corked = true
      setImmediate(() => {
        s.corked = false
        stream.uncork()
      })
    }
    const done = () => {
      s.waiting -= 1
    }
    const sent = s.client.query({ name: statementName(text), text, values: values as unknown[] })
    sent.then(done, done)
    return sent.then((r) => r.rows)
  }

  #pick(): Shared {
    let best = -1
    for (let i = 0; i < this.#slots.length; i++) {
      const s = this.#slots[i]
      if (!s) {
        // a connection is opened only once every open one has a statement waiting
        if (best < 0 || this.#slots[best]!.waiting > 0) best = i
        break
      }
      if (best < 0 || s.waiting < this.#slots[best]!.waiting) best = i
    }
    return this.#slots[best] ?? this.#open(best)
  }

  #open(i: number): Shared {
    if (this.#ended) throw new Error('the database is closed')
    const client = new pg.Client({ ...this.config, pipeline: true })
    const s: Shared = { client, waiting: 0, corked: false }
    // a broken connection answers its waiting reads with the failure and gives up its place
    const drop = () => {
      if (this.#slots[i] === s) this.#slots[i] = null
    }
    client.on('error', drop)
    client.on('end', drop)
    client.connect().catch(drop)
    this.#slots[i] = s
    return s
  }

  async end(): Promise<void> {
    this.#ended = true
    const open = this.#slots.filter((s): s is Shared => s !== null)
    this.#slots.fill(null)
    await Promise.all(open.map((s) => s.client.end().catch(() => undefined)))
  }
}

const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`

/**
 * Of a process's connections, how many its shared reads take (the rest are the pool's): two carry
 * all one process sends, and fewer, fuller pipelines cost the database less than more of them
 * (four processes on one database served more with two each than with three).
 */
export const sharedReadConnections = (poolSize: number) => Math.min(2, Math.floor(poolSize / 2))

export function openPostgres(opts: PostgresOptions): Db {
  const size = opts.poolSize ?? 10
  // a pooler in transaction mode keeps no statement by name and may split a pipeline: no shared reads
  const shared = opts.pooler === 'transaction' ? 0 : sharedReadConnections(size)
  const config: pg.ClientConfig = {
    connectionString: opts.url,
    types,
    ...(opts.schema ? { options: `-c search_path=${quoteIdent(opts.schema)}` } : {}),
  }
  const pool = new pg.Pool({ ...config, max: size - shared })
  // an idle connection the server dropped is replaced on the next checkout; it must not end the process
  pool.on('error', () => {})
  const reads = shared ? new SharedReads(config, shared) : null
  const own = opts.pooler === 'transaction' ? pool : preparingPool(pool)
  const connections = { connect: () => own.connect(), end: async () => void (await Promise.all([own.end(), reads?.end()])) }
  const writes = new WriteMark()
  const db = new PostgresDb<DB>({ dialect: new OwnSchemaDialect({ pool: connections }), plugins: [new SqliteTypesPlugin(), writes] })
  registerChangeMark(db, writes.mark)
  // a select run on `db` itself (not in a transaction) changes nothing, so any connection may answer it
  if (reads) registerReader(db, (q) => (SelectQueryNode.is(q.query) ? reads.read(q.sql, q.parameters) : null))
  return db
}

/** Where the data is, for the start banner and logs: never the password. */
export function describePostgres(url: string): string {
  try {
    const u = new URL(url)
    const user = u.username ? `${decodeURIComponent(u.username)}@` : ''
    return `PostgreSQL ${user}${u.host || 'localhost'}${u.pathname === '/' ? '' : u.pathname}`
  } catch {
    return 'PostgreSQL'
  }
}

/**
 * What the migrator runs on: on PostgreSQL plain transactions, and its own tables beside ours
 * (the connection's current schema) rather than in whichever schema has them first.
 */
export async function migrationTarget(db: Db): Promise<{ db: Db; migrationTableSchema?: string }> {
  if (!(db instanceof PostgresDb)) return { db }
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db)
  const schema = rows[0]?.schema
  if (!schema) throw new Error('the database connection has no schema to create tables in (check search_path)')
  return { db: db.withoutRetries(), migrationTableSchema: schema }
}
