/*
 * Stores an account's measurements and lists them back a page at a time. Both handlers take the
 * account from the signed-in user, not from the body, which is what keeps accounts apart. Blood
 * sugar is turned into whole hundredths on the way in and divided back on the way out, so the two
 * conversions must change together.
 */
import { checkHealthRecord } from '#config/health-record.ts'
import { formatTime } from '../../db/time.ts'
import { endpoint, fail, ok, type EndpointDef } from '../../http/endpoint.ts'
import { paginate } from '../../http/paging.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import {
  HealthRecordBody,
  HealthRecords,
  HealthRecordsBody,
  NewHealthRecord,
  type HealthRecord,
} from '#config/wire/health.ts'

// Health measurements: each account adds and reads only its own.

// The phone may run in another zone than the platform: a measurement up to a day ahead of the
// platform's clock is taken as the phone's own present, anything later is refused.
const ZONE_SLACK_MS = 86_400_000

export const healthEndpoints: EndpointDef[] = [
  createsOnce({
    name: 'postHealthRecord',
    body: HealthRecordBody,
    reply: NewHealthRecord,
    async handler(ctx) {
      // Cut to the minute so that it has the same form as measured_at: at 2026-05-20 12:00 the
      // limit is '2026-05-21 12:00'.
      const latest = formatTime(ctx.services.clock() + ZONE_SLACK_MS).slice(0, 16)
      const checked = checkHealthRecord(ctx.body, latest)
      if (!checked.ok) return fail(checked.msg)
      const v = checked.values
      return ctx.db.transaction().execute(async (trx) => {
        // Rounding is needed because 5.55 * 100 falls just under 555, and null is passed through
        // so that an unmeasured value is not stored as 0.
        const row = await trx
          .insertInto('health_records')
          .values({
            account_id: ctx.user.id,
            mode: v.mode,
            measured_at: v.measured_at,
            blood_sugar_cents: v.blood_sugar === null ? null : Math.round(v.blood_sugar * 100),
            systolic: v.systolic,
            diastolic: v.diastolic,
            created_at: ctx.services.now(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        const added: NewHealthRecord = { id: row.id, ...v }
        return ok(added, '记录成功')
      })
    },
  }),
  endpoint({
    name: 'healthRecordList',
    body: HealthRecordsBody,
    reply: HealthRecords,
    async handler({ db, user, body: b }) {
      // Year-first, fixed-width text sorts in time order; the id settles measurements of the same
      // minute, so rows keep their place between pages.
      const q = db
        .selectFrom('health_records')
        .select(['id', 'mode', 'measured_at', 'blood_sugar_cents', 'systolic', 'diastolic', 'created_at'])
        .where('account_id', '=', user.id)
        .orderBy('measured_at', 'desc')
        .orderBy('id', 'desc')
      const page = await paginate(db, q, b, (rows) =>
        rows.map((r): HealthRecord => ({
          id: r.id,
          mode: r.mode,
          measured_at: r.measured_at,
          blood_sugar: r.blood_sugar_cents === null ? null : r.blood_sugar_cents / 100,
          systolic: r.systolic,
          diastolic: r.diastolic,
          create_time: r.created_at,
        })),
      )
      return ok(page)
    },
  }),
]
