import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '../../db/core-tables.ts'
import type { Db } from '../../db/types.ts'
import { ok, type EndpointDef } from '../../http/endpoint.ts'
import { me } from './clinics.ts'
import { bounds, type Bounds } from './clock.ts'
import { money } from './format.ts'
import { clinicIds, salesmanIds } from './scope.ts'
import {
  clinicCounts,
  latestNoticeTitle,
  learningFigures,
  orderFigures,
  projectFigures,
  salesmanCounts,
  userCounts,
  type ClinicScope,
  type Tri,
} from './stats.ts'

const amounts = (prefix: string, t: Tri, names = ['amount', 'month', 'day']) => ({
  [`${prefix}_${names[0]}`]: money(t.total),
  [`${prefix}_${names[1]}`]: money(t.month),
  [`${prefix}_${names[2]}`]: money(t.day),
})

const sum = (a: Tri, b: Tri): Tri => ({ total: a.total + b.total, month: a.month + b.month, day: a.day + b.day })

const learning = (t: Tri) => ({ learning_duration: t.total, learning_month: t.month, learning_day: t.day })

const nums = (prefix: string, t: Tri) => ({
  [`${prefix}total_num`]: t.total,
  [`${prefix}month_num`]: t.month,
  [`${prefix}day_num`]: t.day,
})

/** What every home screen shows of the clinics in scope: orders, signings, learning, the latest notice. */
async function scopeFigures(db: Db, scope: ClinicScope, b: Bounds) {
  const [p, o, l, title] = await Promise.all([
    projectFigures(db, scope, b),
    orderFigures(db, scope, b),
    learningFigures(db, scope, b),
    latestNoticeTitle(db),
  ])
  return { p, o, l, title }
}

type ScopeFigures = Awaited<ReturnType<typeof scopeFigures>>

/** The money and learning fields of a home screen; `reward` is the caller's own commission. */
const figureFields = (f: ScopeFigures, reward: Tri) => ({
  ...amounts('order', f.o.amount),
  ...amounts('sign', f.p.amount),
  ...amounts('reward', reward),
  ...learning(f.l),
})

const managerIndex: EndpointDef = {
  name: 'managerIndex',
  roles: [ROLE_MANAGER],
  async handler(ctx) {
    const user = me(ctx)
    const b = bounds(ctx.services.clock())
    const scope = clinicIds(ctx.db, user)
    const [salesmen, clinics, f] = await Promise.all([
      salesmanCounts(ctx.db, salesmanIds(ctx.db, user), b),
      clinicCounts(ctx.db, scope, b),
      scopeFigures(ctx.db, scope, b),
    ])
    return ok({
      title: f.title,
      ...nums('', salesmen),
      ...nums('clinic_', clinics),
      ...figureFields(f, sum(f.p.managerReward, f.o.managerReward)),
    })
  },
}

const salesmanIndex: EndpointDef = {
  name: 'salesmanIndex',
  roles: [ROLE_SALESMAN],
  async handler(ctx) {
    const user = me(ctx)
    const b = bounds(ctx.services.clock())
    const scope = clinicIds(ctx.db, user)
    const [clinics, f] = await Promise.all([clinicCounts(ctx.db, scope, b), scopeFigures(ctx.db, scope, b)])
    return ok({
      title: f.title,
      ...nums('', clinics),
      ...figureFields(f, sum(f.p.salesmanReward, f.o.salesmanReward)),
    })
  },
}

const clinicIndex: EndpointDef = {
  name: 'clinicIndex',
  roles: [ROLE_CLINIC],
  async handler(ctx) {
    const user = me(ctx)
    const b = bounds(ctx.services.clock())
    const scope = clinicIds(ctx.db, user)
    const [clinic, users, f] = await Promise.all([
      ctx.db.selectFrom('clinics').selectAll().where('id', '=', user.id).executeTakeFirst(),
      userCounts(ctx.db, scope, b),
      scopeFigures(ctx.db, scope, b),
    ])
    const zero = { total: 0, month: 0, day: 0 }
    return ok({
      title: f.title,
      address: clinic
        ? `${clinic.province_name}${clinic.city_name}${clinic.district_name}${clinic.address}`
        : '',
      clinic_name: clinic?.clinic_name ?? user.name,
      ...nums('', users),
      // commissions belong to the sales side
      ...figureFields(f, zero),
    })
  },
}

export const dashboardEndpoints: EndpointDef[] = [managerIndex, salesmanIndex, clinicIndex]
