import { ROLE_CLINIC, ROLE_USER } from '#config/roles.ts'
import type { DB, Db } from '../../db/types.ts'
import { endpoint, fail, ok, type EndpointDef } from '../../http/endpoint.ts'
import { now, timeBounds } from '../../db/time.ts'
import { contains, ownPictures, publicPicture, publicPictures, readId, text } from '../../http/format.ts'
import { fixedList, keptTotal, type KeySlice } from '../../http/paging.ts'
import { sql, type ExpressionBuilder } from 'kysely'
import { isPostgres } from '../../db/engine.ts'
import { CreateUserBody, UserBody, UserListBody, UserPage, UserRecord, type ListedUser } from '#config/wire/users.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import { addPerson, PERSON_COLUMNS, personCard } from './accounts.ts'
import { ageOn, dateRange } from './format.ts'
import { NETWORK_ROLES, ownerColumn, requireClinic, requireUser } from './scope.ts'
import { learningByUser, talliedCount } from './stats.ts'
import { personRequest } from './team.ts'

/**
 * Left joins keep an account that has no profile or clinic row, so the joined columns can be null
 * and the caller must supply defaults. The query has no scope condition of its own: run
 * requireUser first.
 */
function userQuery(db: Db) {
  return db
    .selectFrom('accounts')
    .leftJoin('patient_profiles as pp', 'pp.account_id', 'accounts.id')
    .leftJoin('clinics', 'clinics.id', 'accounts.parent_id')
    .select([
      ...PERSON_COLUMNS,
      'accounts.parent_id',
      'pp.gender',
      'pp.birthday',
      'pp.detail',
      'pp.image',
      'clinics.clinic_name',
    ])
    .where('accounts.identity', '=', ROLE_USER)
}

// what a listed user shows: the list leaves out the profile's text and pictures; the users are
// the caller's lineage rows, read newest first by the index that starts with the caller
function listedUsers(db: Db, owner: 'clinic_id' | 'salesman_id' | 'manager_id', ownerId: number, keyed: boolean) {
  const q = db
    .selectFrom('scoped_users as su')
    .innerJoin('accounts', 'accounts.id', 'su.user_id')
    .leftJoin('patient_profiles as pp', 'pp.account_id', 'accounts.id')
    .leftJoin('clinics', 'clinics.id', 'accounts.parent_id')
    .select([...PERSON_COLUMNS, 'accounts.parent_id', 'pp.gender', 'clinics.clinic_name'])
  // a keyed page is found by its ids alone: the owner is the ids' own condition, and a lineage
  // row is a patient user's (a condition on the accounts here made SQLite walk every user)
  return keyed ? q : q.where(`su.${owner}`, '=', ownerId).where('accounts.identity', '=', ROLE_USER)
}

/** The users in the owner's scope with this character in their name or mobile: an index range. */
const withGram = (db: Db, owner: 'clinic_id' | 'salesman_id' | 'manager_id', ownerId: number, gram: string) =>
  db.selectFrom('user_grams').select('user_grams.user_id').where('user_grams.gram', '=', gram).where(`user_grams.${owner}`, '=', ownerId)

const userPages = fixedList(
  (
    db: Db,
    a: { userId: number; clinicId: number; keyword: string; gram: string; from: string; to: string; fromDay: string; toDay: string; month: string; day: string },
    s: { role: number; clinic: boolean; keyword: boolean; from: boolean; to: boolean } & Partial<KeySlice>,
  ) => {
    const owner = ownerColumn(s.role) ?? 'clinic_id'
    const ownerId = ownerColumn(s.role) ? a.userId : -1
    const keyed = s.key_limit !== undefined
    let q = listedUsers(db, owner, ownerId, keyed)
    if (keyed) {
      // a page of the whole list, or of a one-character search: its ids from an index alone,
      // however far down it is
      const [limit, offset] = [s.key_limit ?? 10, s.key_offset ?? 0]
      let owned = db.selectFrom('scoped_users').select('scoped_users.user_id').where(`scoped_users.${owner}`, '=', ownerId)
      if (s.from) owned = owned.where('scoped_users.created_at', '>=', a.from)
      if (s.to) owned = owned.where('scoped_users.created_at', '<=', a.to)
      const ids = s.keyword
        ? withGram(db, owner, ownerId, a.gram).orderBy('user_grams.created_at', 'desc').orderBy('user_grams.user_id', 'desc').limit(limit).offset(offset)
        : owned.orderBy('scoped_users.created_at', 'desc').orderBy('scoped_users.user_id', 'desc').limit(limit).offset(offset)
      q = q.where('su.user_id', 'in', ids)
    } else if (s.keyword) {
      // a search reads only the users with its first character
      q = q.where('su.user_id', 'in', withGram(db, owner, ownerId, a.gram))
    }
    if (s.clinic) q = q.where('su.clinic_id', '=', a.clinicId)
    if (s.keyword) q = q.where((eb) => eb.or([contains('accounts.name', a.keyword), contains('accounts.mobile', a.keyword)]))
    if (s.from) q = q.where('su.created_at', '>=', a.from)
    if (s.to) q = q.where('su.created_at', '<=', a.to)
    // the lineage row's time and id are the account's
    return q.orderBy('su.created_at', 'desc').orderBy('su.user_id', 'desc')
  },
  // the learning time of the page's users only, in the same statement. On PostgreSQL one pass
  // over their records gives all three sums; SQLite would run the page twice for it (once for
  // the pass's user ids), so there each row sums its own records by the index
  (db, page, a) => {
    if (!isPostgres(db)) {
      const learned = (since: string | null) => (eb: ExpressionBuilder<DB & { u: { id: number } }, 'u'>) => {
        let q = eb.selectFrom('learning_records as lr').select(sql<number>`coalesce(sum(lr.seconds), 0)`.as('s')).whereRef('lr.user_id', '=', 'u.id')
        if (since !== null) q = q.where('lr.learned_at', '>=', since)
        return q
      }
      return db
        .with('u', () => page)
        .selectFrom('u')
        .selectAll('u')
        .select((eb) => [learned(null)(eb).as('learning_total'), learned(a.month)(eb).as('learning_month'), learned(a.day)(eb).as('learning_day')])
        .orderBy('u.created_at', 'desc')
        .orderBy('u.id', 'desc')
    }
    return db
      .with('u', () => page)
      .selectFrom('u')
      .leftJoin(
        (eb) =>
          eb
            .selectFrom('learning_records as lr')
            .select([
              'lr.user_id',
              sql<number>`sum(lr.seconds)`.as('total'),
              sql<number>`sum(case when lr.learned_at >= ${a.month} then lr.seconds else 0 end)`.as('month'),
              sql<number>`sum(case when lr.learned_at >= ${a.day} then lr.seconds else 0 end)`.as('day'),
            ])
            .where('lr.user_id', 'in', eb.selectFrom('u').select('u.id'))
            .groupBy('lr.user_id')
            .as('l'),
        (j) => j.onRef('l.user_id', '=', 'u.id'),
      )
      .selectAll('u')
      .select([
        sql<number>`coalesce(l.total, 0)`.as('learning_total'),
        sql<number>`coalesce(l.month, 0)`.as('learning_month'),
        sql<number>`coalesce(l.day, 0)`.as('learning_day'),
      ])
      .orderBy('u.created_at', 'desc')
      .orderBy('u.id', 'desc')
  },
)

// a list filtered by dates at most is counted by its owner's tallies of those days (a user's day
// is that of the account's time), a one-character search by its index range, read by the page's
// own statement
const userTotal = keptTotal((db: Db, a: { userId: number; gram: string; fromDay: string; toDay: string }, s: { role: number; keyword: boolean; from: boolean; to: boolean }) => {
  if (!s.keyword) return talliedCount(db, s.role, a.userId, ['u'], { from: s.from ? a.fromDay : undefined, to: s.to ? a.toDay : undefined })
  const owner = ownerColumn(s.role)
  return withGram(db, owner ?? 'clinic_id', a.userId, a.gram)
    .where(owner ? sql<boolean>`1 = 1` : sql<boolean>`1 = 0`)
    .clearSelect()
    .select(sql<number>`count(*)`.as('n'))
})

type ListedRow = Parameters<Parameters<typeof userPages.paginate>[4]>[0][number]

const myUserList = endpoint({
  name: 'myUserList',
  roles: NETWORK_ROLES,
  body: UserListBody,
  reply: UserPage,
  async handler(ctx) {
    const b = ctx.body
    const range = dateRange(b)
    const user = ctx.user
    const clinicId = readId(b.clinic_uid)
    if (clinicId !== null) await requireClinic(ctx.db, user, clinicId)
    const keyword = text(b.keyword)
    const { month, day } = timeBounds(ctx.services.clock())
    const [from, to] = [range.from ?? '', range.to ?? '']
    const args = { userId: user.id, clinicId: clinicId ?? 0, keyword, gram: Array.from(keyword)[0] ?? '', from, to, fromDay: from.slice(0, 10), toDay: to.slice(0, 10), month, day }
    const shape = { role: user.identity, clinic: clinicId !== null, keyword: Boolean(keyword), from: Boolean(range.from), to: Boolean(range.to) }
    const map = (rows: ListedRow[]) =>
      rows.map((r): ListedUser => ({
        ...personCard(ctx.services, r),
        clinic_id: r.parent_id,
        clinic_name: r.clinic_name ?? '',
        create_time: r.created_at,
        statistics: { learning_duration: Number(r.learning_total), learning_month: Number(r.learning_month), learning_day: Number(r.learning_day) },
      }))
    if (!shape.clinic && (shape.keyword ? args.gram === keyword && !shape.from && !shape.to : true)) {
      return ok(await userPages.paginateCounted(ctx.db, b, args, shape, userTotal, map))
    }
    return ok(await userPages.paginate(ctx.db, b, args, shape, map))
  },
})

const getSomeUserInfo = endpoint({
  name: 'getSomeUserInfo',
  roles: NETWORK_ROLES,
  body: UserBody,
  reply: UserRecord,
  async handler(ctx) {
    const u = await requireUser(ctx.db, ctx.user, readId(ctx.body.id))
    const r = await userQuery(ctx.db).where('accounts.id', '=', u.id).executeTakeFirstOrThrow()
    const ms = ctx.services.clock()
    const learning = await learningByUser(ctx.db, [r.id], timeBounds(ms))
    const record: UserRecord = {
      id: r.id,
      name: r.name,
      avatar: publicPicture(ctx.services, r.avatar),
      gender: r.gender ?? 1,
      birthday: r.birthday ?? '',
      age: ageOn(r.birthday ?? '', now(ms)),
      mobile: r.mobile,
      create_time: r.created_at,
      detail: r.detail ?? '',
      image: publicPictures(ctx.services, r.image ?? ''),
      clinic_id: r.parent_id,
      clinic_name: r.clinic_name ?? '',
      // every asked id has its figures, zeros when none
      statistics: learning.get(r.id) ?? { learning_duration: 0, learning_month: 0, learning_day: 0 },
    }
    return ok(record)
  },
})

const createUser = createsOnce({
  name: 'createUser',
  roles: [ROLE_CLINIC],
  body: CreateUserBody,
  async handler(ctx) {
    const { b, at, v } = personRequest(ctx, '请输入用户名')
    const detail = text(b.detail).trim()
    if (!detail) return fail('请输入病情描述')
    // the adding clinic's own pictures only
    const pics = await ownPictures(ctx.services, text(b.image), 3, '请上传图片', ctx.user.id)
    if ('error' in pics) return fail(pics.error)
    const person = { mobile: v.mobile, name: v.name, identity: ROLE_USER, parentId: ctx.user.id, at }
    return addPerson(ctx.db, person, (trx, id) =>
      trx
        .insertInto('patient_profiles')
        .values({ account_id: id, gender: v.gender, birthday: v.birthday, detail, image: pics.stored })
        .execute(),
      ctx.services.clock(),
    )
  },
})

export const userEndpoints: EndpointDef[] = [myUserList, createUser, getSomeUserInfo]
