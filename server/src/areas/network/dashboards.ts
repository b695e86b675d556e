import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import { ok, type Ctx, type EndpointDef } from '../../http/endpoint.ts'
import { timeBounds } from '../../db/time.ts'
import { clinicIds, salesmanIds } from './scope.ts'
import {
  addTri,
  clinicCounts,
  countFields,
  latestNoticeTitle,
  learningFields,
  learningFigures,
  moneyFields,
  orderFigures,
  projectFigures,
  salesmanCounts,
  userCounts,
  type Tri,
} from './stats.ts'

/**
 * The caller, their clinics and today's bounds, and what every home screen shows of those
 * clinics: orders, signings, learning, the latest notice.
 */
async function homeFigures(ctx: Ctx) {
  const user = ctx.user
  const b = timeBounds(ctx.services.clock())
  const scope = clinicIds(ctx.db, user)
  const [p, o, l, title] = await Promise.all([
    projectFigures(ctx.db, scope, b),
    orderFigures(ctx.db, scope, b),
    learningFigures(ctx.db, scope, b),
    latestNoticeTitle(ctx.db),
  ])
  return { user, b, scope, p, o, l, title }
}

type HomeFigures = Awaited<ReturnType<typeof homeFigures>>

/** The money and learning fields of a home screen; `reward` is the caller's own commission. */
const figureFields = (f: HomeFigures, reward: Tri) => ({
  ...moneyFields('order', f.o.amount),
  ...moneyFields('sign', f.p.amount),
  ...moneyFields('reward', reward),
  ...learningFields(f.l),
})

const managerIndex: EndpointDef = {
  name: 'managerIndex',
  roles: [ROLE_MANAGER],
  async handler(ctx) {
    const f = await homeFigures(ctx)
    const [salesmen, clinics] = await Promise.all([
      salesmanCounts(ctx.db, salesmanIds(ctx.db, f.user), f.b),
      clinicCounts(ctx.db, f.scope, f.b),
    ])
    return ok({
      title: f.title,
      ...countFields('', salesmen),
      ...countFields('clinic_', clinics),
      ...figureFields(f, addTri(f.p.managerReward, f.o.managerReward)),
    })
  },
}

const salesmanIndex: EndpointDef = {
  name: 'salesmanIndex',
  roles: [ROLE_SALESMAN],
  async handler(ctx) {
    const f = await homeFigures(ctx)
    return ok({
      title: f.title,
      ...countFields('', await clinicCounts(ctx.db, f.scope, f.b)),
      ...figureFields(f, addTri(f.p.salesmanReward, f.o.salesmanReward)),
    })
  },
}

const clinicIndex: EndpointDef = {
  name: 'clinicIndex',
  roles: [ROLE_CLINIC],
  async handler(ctx) {
    const f = await homeFigures(ctx)
    const [clinic, users] = await Promise.all([
      ctx.db.selectFrom('clinics').selectAll().where('id', '=', f.user.id).executeTakeFirst(),
      userCounts(ctx.db, f.scope, f.b),
    ])
    const zero = { total: 0, month: 0, day: 0 }
    return ok({
      title: f.title,
      address: clinic
        ? `${clinic.province_name}${clinic.city_name}${clinic.district_name}${clinic.address}`
        : '',
      clinic_name: clinic?.clinic_name ?? f.user.name,
      ...countFields('', users),
      // commissions belong to the sales side
      ...figureFields(f, zero),
    })
  },
}

export const dashboardEndpoints: EndpointDef[] = [managerIndex, salesmanIndex, clinicIndex]
