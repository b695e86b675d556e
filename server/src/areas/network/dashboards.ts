import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '../../db/core-tables.ts'
import { ok, type EndpointDef } from '../../http/endpoint.ts'
import { me } from './clinics.ts'
import { bounds } from './clock.ts'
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
  type Tri,
} from './stats.ts'

const amounts = (prefix: string, t: Tri, names = ['amount', 'month', 'day']) => ({
  [`${prefix}_${names[0]}`]: money(t.total),
  [`${prefix}_${names[1]}`]: money(t.month),
  [`${prefix}_${names[2]}`]: money(t.day),
})

const sum = (a: Tri, b: Tri): Tri => ({ total: a.total + b.total, month: a.month + b.month, day: a.day + b.day })

const learning = (t: Tri) => ({ learning_duration: t.total, learning_month: t.month, learning_day: t.day })

const managerIndex: EndpointDef = {
  name: 'managerIndex',
  roles: [ROLE_MANAGER],
  async handler(ctx) {
    const user = me(ctx)
    const b = bounds(ctx.services.clock())
    const scope = clinicIds(ctx.db, user)
    const [salesmen, clinics, p, o, l, title] = await Promise.all([
      salesmanCounts(ctx.db, salesmanIds(ctx.db, user), b),
      clinicCounts(ctx.db, scope, b),
      projectFigures(ctx.db, scope, b),
      orderFigures(ctx.db, scope, b),
      learningFigures(ctx.db, scope, b),
      latestNoticeTitle(ctx.db),
    ])
    return ok({
      title,
      total_num: salesmen.total,
      month_num: salesmen.month,
      day_num: salesmen.day,
      clinic_total_num: clinics.total,
      clinic_month_num: clinics.month,
      clinic_day_num: clinics.day,
      ...amounts('order', o.amount),
      ...amounts('sign', p.amount),
      ...amounts('reward', sum(p.managerReward, o.managerReward)),
      ...learning(l),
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
    const [clinics, p, o, l, title] = await Promise.all([
      clinicCounts(ctx.db, scope, b),
      projectFigures(ctx.db, scope, b),
      orderFigures(ctx.db, scope, b),
      learningFigures(ctx.db, scope, b),
      latestNoticeTitle(ctx.db),
    ])
    return ok({
      title,
      total_num: clinics.total,
      month_num: clinics.month,
      day_num: clinics.day,
      ...amounts('order', o.amount),
      ...amounts('sign', p.amount),
      ...amounts('reward', sum(p.salesmanReward, o.salesmanReward)),
      ...learning(l),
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
    const [clinic, users, p, o, l, title] = await Promise.all([
      ctx.db.selectFrom('clinics').selectAll().where('id', '=', user.id).executeTakeFirst(),
      userCounts(ctx.db, scope, b),
      projectFigures(ctx.db, scope, b),
      orderFigures(ctx.db, scope, b),
      learningFigures(ctx.db, scope, b),
      latestNoticeTitle(ctx.db),
    ])
    const zero = { total: 0, month: 0, day: 0 }
    return ok({
      title,
      address: clinic
        ? `${clinic.province_name}${clinic.city_name}${clinic.district_name}${clinic.address}`
        : '',
      clinic_name: clinic?.clinic_name ?? user.name,
      total_num: users.total,
      month_num: users.month,
      day_num: users.day,
      ...amounts('order', o.amount),
      ...amounts('sign', p.amount),
      // commissions belong to the sales side
      ...amounts('reward', zero),
      ...learning(l),
    })
  },
}

export const dashboardEndpoints: EndpointDef[] = [managerIndex, salesmanIndex, clinicIndex]
