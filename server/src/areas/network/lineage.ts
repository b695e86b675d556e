import { sql, type Kysely } from 'kysely'
import { isPostgres } from '../../db/engine.ts'

// What keeps a team's lists and figures as cheap at a hundred thousand rows as at a thousand:
//
// - `scoped_clinics` and `scoped_users` give every clinic and patient user its salesman and
//   manager beside its creation time, so a page of a manager's users or clinics is read in
//   order from an index that starts with the manager;
// - `tallies` holds per owner (a clinic, salesman or manager: `role`, `owner`) and per day the
//   count and the sums of each kind of row, so a list's total and a home screen's figures are a
//   few hundred rows of sums at most, whatever the team's size.
//
// Both are kept by triggers in the database itself, so every writer (the endpoints, the
// console, the seed, an import into a stopped server's database) keeps them true.
//
// Kinds: 'p<state>' signings (amount, salesman's and manager's commission), 'o<status>' orders
// (total, commissions), 'u' patient users, 'c' clinics, 's' salesmen, 'l' learning (seconds).

interface Owner {
  role: number
  id: string
}

interface Tally {
  kind: string
  owners: Owner[]
  day: string
  a?: string
  s?: string
  m?: string
}

const CLINIC = 2
const SALESMAN = 3
const MANAGER = 4

/** Adds `sign` times the row's count and sums to each of its owners' tallies. */
function tallyStatements(t: Tally, sign: 1 | -1): string[] {
  const v = (x: string | undefined) => (x ? `${sign} * ${x}` : '0')
  return t.owners.map(
    (o) =>
      `insert into tallies (kind, role, owner, day, n, a, s, m)
       select ${t.kind}, ${o.role}, ${o.id}, substr(${t.day}, 1, 10), ${sign}, ${v(t.a)}, ${v(t.s)}, ${v(t.m)} where ${o.id} is not null
       on conflict (kind, role, owner, day) do update set
         n = tallies.n + excluded.n, a = tallies.a + excluded.a, s = tallies.s + excluded.s, m = tallies.m + excluded.m`,
  )
}

const row = (r: string) => ({
  projects: (): Tally => ({
    kind: `'p' || ${r}.state`,
    owners: [
      { role: CLINIC, id: `${r}.clinic_id` },
      { role: SALESMAN, id: `${r}.salesman_id` },
      { role: MANAGER, id: `${r}.manager_id` },
    ],
    day: `${r}.created_at`,
    a: `${r}.amount_cents`,
    s: `${r}.salesman_reward_cents`,
    m: `${r}.manager_reward_cents`,
  }),
  // an order counts where its clinic is, as the order lists read it
  store_orders: (): Tally => ({
    kind: `'o' || ${r}.status`,
    owners: [
      { role: CLINIC, id: `${r}.clinic_id` },
      { role: SALESMAN, id: `(select salesman_id from scoped_clinics where clinic_id = ${r}.clinic_id)` },
      { role: MANAGER, id: `(select manager_id from scoped_clinics where clinic_id = ${r}.clinic_id)` },
    ],
    day: `${r}.created_at`,
    a: `${r}.total_cents`,
    s: `${r}.salesman_reward_cents`,
    m: `${r}.manager_reward_cents`,
  }),
  scoped_users: (): Tally => ({
    kind: `'u'`,
    owners: [
      { role: CLINIC, id: `${r}.clinic_id` },
      { role: SALESMAN, id: `${r}.salesman_id` },
      { role: MANAGER, id: `${r}.manager_id` },
    ],
    day: `${r}.created_at`,
  }),
  scoped_clinics: (): Tally => ({
    kind: `'c'`,
    owners: [
      { role: SALESMAN, id: `${r}.salesman_id` },
      { role: MANAGER, id: `${r}.manager_id` },
    ],
    day: `${r}.created_at`,
  }),
  salesmen: (): Tally => ({ kind: `'s'`, owners: [{ role: MANAGER, id: `${r}.parent_id` }], day: `${r}.created_at` }),
  learning_records: (): Tally => {
    const of = (col: string) => `(select ${col} from scoped_users where user_id = ${r}.user_id)`
    return {
      kind: `'l'`,
      owners: [
        { role: CLINIC, id: of('clinic_id') },
        { role: SALESMAN, id: of('salesman_id') },
        { role: MANAGER, id: of('manager_id') },
      ],
      day: `${r}.learned_at`,
      a: `${r}.seconds`,
    }
  },
})

type Source = keyof ReturnType<typeof row>

/** The rows tallied on each write of a table: inserted rows add, deleted ones take away, an update does both. */
function tallyTriggers(table: string, source: Source, when?: (r: string) => string): Trigger[] {
  const cond = (r: string) => (when ? when(r) : undefined)
  return [
    { name: `${table}_${source}_tally_ins`, event: 'insert', table, when: cond('NEW'), body: tallyStatements(row('NEW')[source](), 1) },
    { name: `${table}_${source}_tally_del`, event: 'delete', table, when: cond('OLD'), body: tallyStatements(row('OLD')[source](), -1) },
    {
      name: `${table}_${source}_tally_upd`,
      event: 'update',
      table,
      when: when ? `${when('OLD')} or ${when('NEW')}` : undefined,
      body: [
        ...tallyStatements(row('OLD')[source](), -1).map((s) => (when ? guarded(s, when('OLD')) : s)),
        ...tallyStatements(row('NEW')[source](), 1).map((s) => (when ? guarded(s, when('NEW')) : s)),
      ],
    },
  ]
}

/** A tally statement that applies only where `cond` holds of the row. */
const guarded = (statement: string, cond: string) => statement.replace(/ where (.*) is not null\n/, ` where $1 is not null and ${cond}\n`)

interface Trigger {
  name: string
  event: 'insert' | 'update' | 'delete'
  table: string
  when?: string
  body: string[]
}

const salesmanOf = (clinicSalesman: string) => `(select parent_id from accounts where id = ${clinicSalesman} and identity = ${SALESMAN})`

/** The lineage rows of clinics and patient users, kept as the accounts and clinics change. */
function lineageTriggers(): Trigger[] {
  const userRow = `insert into scoped_users (user_id, clinic_id, salesman_id, manager_id, created_at)
    select NEW.id, NEW.parent_id,
      (select salesman_id from scoped_clinics where clinic_id = NEW.parent_id),
      (select manager_id from scoped_clinics where clinic_id = NEW.parent_id),
      NEW.created_at
    where NEW.identity = 1 and NEW.parent_id is not null`
  return [
    { name: 'accounts_user_lineage_ins', event: 'insert', table: 'accounts', when: 'NEW.identity = 1 and NEW.parent_id is not null', body: [userRow] },
    {
      name: 'accounts_lineage_upd',
      event: 'update',
      table: 'accounts',
      when: 'OLD.parent_id is distinct from NEW.parent_id or OLD.identity <> NEW.identity or OLD.created_at <> NEW.created_at',
      body: [
        // a patient user's own row, written again
        'delete from scoped_users where user_id = OLD.id',
        userRow,
        // a salesman's clinics and their users follow the salesman's manager
        `update scoped_clinics set manager_id = ${salesmanOf('scoped_clinics.salesman_id')} where salesman_id = NEW.id`,
        `update scoped_users set manager_id = ${salesmanOf('scoped_users.salesman_id')} where salesman_id = NEW.id`,
      ],
    },
    {
      name: 'clinics_lineage_ins',
      event: 'insert',
      table: 'clinics',
      body: [
        `insert into scoped_clinics (clinic_id, salesman_id, manager_id, created_at) select NEW.id, NEW.salesman_id, ${salesmanOf('NEW.salesman_id')}, NEW.created_at where true`,
        `update scoped_users set salesman_id = NEW.salesman_id, manager_id = ${salesmanOf('NEW.salesman_id')} where clinic_id = NEW.id`,
      ],
    },
    {
      name: 'clinics_lineage_upd',
      event: 'update',
      table: 'clinics',
      when: 'OLD.salesman_id <> NEW.salesman_id or OLD.created_at <> NEW.created_at',
      body: [
        `update scoped_clinics set salesman_id = NEW.salesman_id, manager_id = ${salesmanOf('NEW.salesman_id')}, created_at = NEW.created_at where clinic_id = NEW.id`,
        `update scoped_users set salesman_id = NEW.salesman_id, manager_id = ${salesmanOf('NEW.salesman_id')} where clinic_id = NEW.id`,
      ],
    },
  ]
}

/** A user's learning, tallied again under their owners when their lineage row comes, goes or changes. */
function learningFollowsUser(r: string, sign: 1 | -1): string[] {
  return (['clinic_id', 'salesman_id', 'manager_id'] as const).map(
    (col, i) =>
      `insert into tallies (kind, role, owner, day, n, a, s, m)
       select 'l', ${[CLINIC, SALESMAN, MANAGER][i]}, ${r}.${col}, substr(learned_at, 1, 10), ${sign} * count(*), ${sign} * sum(seconds), 0, 0
       from learning_records where user_id = ${r}.user_id and ${r}.${col} is not null
       group by substr(learned_at, 1, 10)
       on conflict (kind, role, owner, day) do update set
         n = tallies.n + excluded.n, a = tallies.a + excluded.a, s = tallies.s + excluded.s, m = tallies.m + excluded.m`,
  )
}

const learningTriggers = (): Trigger[] => [
  { name: 'scoped_users_learning_ins', event: 'insert', table: 'scoped_users', body: learningFollowsUser('NEW', 1) },
  { name: 'scoped_users_learning_del', event: 'delete', table: 'scoped_users', body: learningFollowsUser('OLD', -1) },
  {
    name: 'scoped_users_learning_upd',
    event: 'update',
    table: 'scoped_users',
    when: 'OLD.clinic_id <> NEW.clinic_id or OLD.salesman_id is distinct from NEW.salesman_id or OLD.manager_id is distinct from NEW.manager_id',
    body: [...learningFollowsUser('OLD', -1), ...learningFollowsUser('NEW', 1)],
  },
]

/** The longest name and mobile number, together, whose every character is indexed. */
const GRAM_POSITIONS = 128

// every distinct character of a user's name and mobile number, with the user's lineage
const gramsOf = (user: string, lineage: string) =>
  `insert into user_grams (user_id, gram, clinic_id, salesman_id, manager_id, created_at)
   select distinct a.id, substr(a.name || a.mobile, cast(p.i as integer), 1), l.clinic_id, l.salesman_id, l.manager_id, l.created_at
   from accounts a inner join ${lineage} l on l.user_id = a.id inner join gram_positions p on p.i <= length(a.name || a.mobile)
   where a.id = ${user}
   on conflict (user_id, gram) do nothing`

/** The characters a keyword search of a patient user finds them by, kept as the user and their lineage change. */
const gramTriggers = (): Trigger[] => [
  { name: 'scoped_users_grams_ins', event: 'insert', table: 'scoped_users', body: [gramsOf('NEW.user_id', 'scoped_users')] },
  { name: 'scoped_users_grams_del', event: 'delete', table: 'scoped_users', body: ['delete from user_grams where user_id = OLD.user_id'] },
  {
    name: 'scoped_users_grams_upd',
    event: 'update',
    table: 'scoped_users',
    body: [
      `update user_grams set clinic_id = NEW.clinic_id, salesman_id = NEW.salesman_id, manager_id = NEW.manager_id, created_at = NEW.created_at
       where user_id = NEW.user_id`,
    ],
  },
  {
    name: 'accounts_grams_upd',
    event: 'update',
    table: 'accounts',
    when: 'NEW.identity = 1 and (OLD.name <> NEW.name or OLD.mobile <> NEW.mobile)',
    body: ['delete from user_grams where user_id = NEW.id', gramsOf('NEW.id', 'scoped_users')],
  },
]

const ALL_TRIGGERS = (): Trigger[] => [
  ...gramTriggers(),
  ...learningTriggers(),
  ...lineageTriggers(),
  ...tallyTriggers('projects', 'projects'),
  ...tallyTriggers('scoped_users', 'scoped_users'),
  ...tallyTriggers('scoped_clinics', 'scoped_clinics'),
  ...tallyTriggers('accounts', 'salesmen', (r) => `${r}.identity = ${SALESMAN}`),
  ...tallyTriggers('learning_records', 'learning_records'),
]

async function createTrigger(db: Kysely<unknown>, t: Trigger, postgres: boolean) {
  if (postgres) {
    await sql.raw(`create function ${t.name}() returns trigger language plpgsql as $$ begin ${t.body.map((s) => `${s};`).join('\n')} return null; end $$`).execute(db)
    await sql.raw(`create trigger ${t.name} after ${t.event} on ${t.table} for each row ${t.when ? `when (${t.when}) ` : ''}execute function ${t.name}()`).execute(db)
  } else {
    await sql.raw(`create trigger ${t.name} after ${t.event} on ${t.table} for each row ${t.when ? `when ${t.when} ` : ''}begin ${t.body.map((s) => `${s};`).join('\n')} end`).execute(db)
  }
}

async function dropTrigger(db: Kysely<unknown>, t: Trigger, postgres: boolean) {
  if (postgres) {
    await sql.raw(`drop trigger if exists ${t.name} on ${t.table}`).execute(db)
    await sql.raw(`drop function if exists ${t.name}()`).execute(db)
  } else {
    await sql.raw(`drop trigger if exists ${t.name}`).execute(db)
  }
}

/** The tallies of existing rows, written once before the triggers take over. */
const group = (from: string, t: Tally, extraWhere = 'true') =>
  t.owners.map(
      (o) =>
        `insert into tallies (kind, role, owner, day, n, a, s, m)
         select ${t.kind}, ${o.role}, ${o.id}, substr(${t.day}, 1, 10), count(*), ${t.a ? `sum(${t.a})` : '0'}, ${t.s ? `sum(${t.s})` : '0'}, ${t.m ? `sum(${t.m})` : '0'}
         from ${from} where ${o.id} is not null and ${extraWhere}
         group by 1, 2, 3, 4`,
  )

function backfill(): string[] {
  const r = row('x')
  return [
    `insert into scoped_clinics (clinic_id, salesman_id, manager_id, created_at)
     select c.id, c.salesman_id, s.parent_id, c.created_at from clinics c left join accounts s on s.id = c.salesman_id and s.identity = ${SALESMAN}`,
    `insert into scoped_users (user_id, clinic_id, salesman_id, manager_id, created_at)
     select a.id, a.parent_id, sc.salesman_id, sc.manager_id, a.created_at from accounts a left join scoped_clinics sc on sc.clinic_id = a.parent_id
     where a.identity = 1 and a.parent_id is not null`,
    ...group('projects x', r.projects()),
    ...group('scoped_users x', r.scoped_users()),
    ...group('scoped_clinics x', r.scoped_clinics()),
    ...group('accounts x', r.salesmen(), `x.identity = ${SALESMAN}`),
    ...group('learning_records x left join scoped_users su on su.user_id = x.user_id', {
      kind: `'l'`,
      owners: [
        { role: CLINIC, id: 'su.clinic_id' },
        { role: SALESMAN, id: 'su.salesman_id' },
        { role: MANAGER, id: 'su.manager_id' },
      ],
      day: 'x.learned_at',
      a: 'x.seconds',
    }),
  ]
}

export async function createLineage(db: Kysely<unknown>) {
  const postgres = isPostgres(db)
  await db.schema
    .createTable('scoped_clinics')
    .addColumn('clinic_id', 'integer', (c) => c.primaryKey())
    .addColumn('salesman_id', 'integer')
    .addColumn('manager_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('scoped_users')
    .addColumn('user_id', 'integer', (c) => c.primaryKey())
    .addColumn('clinic_id', 'integer', (c) => c.notNull())
    .addColumn('salesman_id', 'integer')
    .addColumn('manager_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('tallies')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('role', 'integer', (c) => c.notNull())
    .addColumn('owner', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addColumn('a', 'integer', (c) => c.notNull())
    .addColumn('s', 'integer', (c) => c.notNull())
    .addColumn('m', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('tallies_key', ['kind', 'role', 'owner', 'day'])
    .execute()
  await db.schema
    .createTable('user_grams')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('gram', 'text', (c) => c.notNull())
    .addColumn('clinic_id', 'integer', (c) => c.notNull())
    .addColumn('salesman_id', 'integer')
    .addColumn('manager_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_grams_key', ['user_id', 'gram'])
    .execute()
  await db.schema.createTable('gram_positions').addColumn('i', 'integer', (c) => c.primaryKey()).execute()
  await sql.raw(`insert into gram_positions (i) values ${Array.from({ length: GRAM_POSITIONS }, (_, i) => `(${i + 1})`).join(', ')}`).execute(db)
  for (const col of ['clinic_id', 'salesman_id', 'manager_id']) {
    await db.schema.createIndex(`user_grams_${col}`).on('user_grams').columns(['gram', col, 'created_at', 'user_id']).execute()
    await db.schema.createIndex(`scoped_users_${col}`).on('scoped_users').columns([col, 'created_at', 'user_id']).execute()
    if (col !== 'clinic_id') {
      await db.schema.createIndex(`scoped_clinics_${col}`).on('scoped_clinics').columns([col, 'created_at', 'clinic_id']).execute()
    }
    // a page of approved signings, or of every state, read in order
    await db.schema.createIndex(`projects_${col}_state`).on('projects').columns([col, 'state', 'created_at', 'id']).execute()
    await db.schema.createIndex(`projects_${col}_time`).on('projects').columns([col, 'created_at', 'id']).execute()
  }
  for (const s of backfill()) await sql.raw(s).execute(db)
  await sql.raw(gramsOf('a.id', 'scoped_users').replace('where a.id = a.id', 'where true')).execute(db)
  for (const t of ALL_TRIGGERS()) await createTrigger(db, t, postgres)
}

// Orders are the store's table, made after the network's: the store's migration calls these.
/** A clinic's orders, tallied again under its salesman and manager when its lineage row comes, goes or changes. */
function ordersFollowClinic(r: string, sign: 1 | -1): string[] {
  return (['salesman_id', 'manager_id'] as const).map(
    (col, i) =>
      `insert into tallies (kind, role, owner, day, n, a, s, m)
       select 'o' || status, ${[SALESMAN, MANAGER][i]}, ${r}.${col}, substr(created_at, 1, 10), ${sign} * count(*),
         ${sign} * sum(total_cents), ${sign} * sum(salesman_reward_cents), ${sign} * sum(manager_reward_cents)
       from store_orders where clinic_id = ${r}.clinic_id and ${r}.${col} is not null
       group by 'o' || status, substr(created_at, 1, 10)
       on conflict (kind, role, owner, day) do update set
         n = tallies.n + excluded.n, a = tallies.a + excluded.a, s = tallies.s + excluded.s, m = tallies.m + excluded.m`,
  )
}

const orderTriggers = (): Trigger[] => [
  ...tallyTriggers('store_orders', 'store_orders'),
  { name: 'scoped_clinics_orders_ins', event: 'insert', table: 'scoped_clinics', body: ordersFollowClinic('NEW', 1) },
  { name: 'scoped_clinics_orders_del', event: 'delete', table: 'scoped_clinics', body: ordersFollowClinic('OLD', -1) },
  {
    name: 'scoped_clinics_orders_upd',
    event: 'update',
    table: 'scoped_clinics',
    when: 'OLD.salesman_id is distinct from NEW.salesman_id or OLD.manager_id is distinct from NEW.manager_id',
    body: [...ordersFollowClinic('OLD', -1), ...ordersFollowClinic('NEW', 1)],
  },
]

/** Tallies the existing orders and keeps tallying them. */
export async function createOrderTallies(db: Kysely<unknown>) {
  const t = row('x').store_orders()
  const owners = [t.owners[0], { role: SALESMAN, id: 'sc.salesman_id' }, { role: MANAGER, id: 'sc.manager_id' }]
  for (const s of group('store_orders x left join scoped_clinics sc on sc.clinic_id = x.clinic_id', { ...t, owners })) await sql.raw(s).execute(db)
  for (const t of orderTriggers()) await createTrigger(db, t, isPostgres(db))
}

export async function dropOrderTallies(db: Kysely<unknown>) {
  for (const t of orderTriggers()) await dropTrigger(db, t, isPostgres(db))
  await sql`delete from tallies where kind >= 'o' and kind < 'p'`.execute(db)
}

export async function dropLineage(db: Kysely<unknown>) {
  const postgres = isPostgres(db)
  for (const t of ALL_TRIGGERS()) await dropTrigger(db, t, postgres)
  for (const col of ['clinic_id', 'salesman_id', 'manager_id']) {
    await db.schema.dropIndex(`projects_${col}_state`).execute()
    await db.schema.dropIndex(`projects_${col}_time`).execute()
  }
  for (const t of ['user_grams', 'gram_positions', 'tallies', 'scoped_users', 'scoped_clinics']) await db.schema.dropTable(t).execute()
}
