import { ROLE_CLINIC, ROLE_MANAGER, ROLE_SALESMAN } from '#config/roles.ts'
import { ClinicHome, ManagerHome, SalesmanHome } from '#config/wire/dashboards.ts'
import { endpoint, ok, type Ctx, type EndpointDef } from '../../http/endpoint.ts'
import { timeBounds } from '../../db/time.ts'
import { addTri, countFields, learningFields, moneyFields, talliedWithTitle, type Tri } from './stats.ts'

/**
 * What every home screen shows of the caller's clinics (done orders, approved signings,
 * learning, the latest notice) and the counts of `kinds`, all from the caller's tallies: their
 * cost follows the days with rows, not the rows.
 */
async function homeFigures(ctx: Ctx<unknown>, kinds: string[]) {
  const user = ctx.user
  const b = timeBounds(ctx.services.clock())
  const { t, title } = await talliedWithTitle(ctx.db, user, ['p2', 'o3', 'l', ...kinds], b)
  return { user, t, title }
}

type HomeFigures = Awaited<ReturnType<typeof homeFigures>>

/** The money and learning fields of a home screen; `reward` is the caller's own commission. */
const figureFields = (f: HomeFigures, reward: Tri) => ({
  ...moneyFields('order', f.t.o3.a),
  ...moneyFields('sign', f.t.p2.a),
  ...moneyFields('reward', reward),
  ...learningFields(f.t.l.a),
})

const managerIndex = endpoint({
  name: 'managerIndex',
  roles: [ROLE_MANAGER],
  reply: ManagerHome,
  async handler(ctx) {
    const f = await homeFigures(ctx, ['s', 'c'])
    const home: ManagerHome = {
      title: f.title,
      ...countFields('', f.t.s.n),
      ...countFields('clinic_', f.t.c.n),
      ...figureFields(f, addTri(f.t.p2.m, f.t.o3.m)),
    }
    return ok(home)
  },
})

const salesmanIndex = endpoint({
  name: 'salesmanIndex',
  roles: [ROLE_SALESMAN],
  reply: SalesmanHome,
  async handler(ctx) {
    const f = await homeFigures(ctx, ['c'])
    const home: SalesmanHome = {
      title: f.title,
      ...countFields('', f.t.c.n),
      ...figureFields(f, addTri(f.t.p2.s, f.t.o3.s)),
    }
    return ok(home)
  },
})

const clinicIndex = endpoint({
  name: 'clinicIndex',
  roles: [ROLE_CLINIC],
  reply: ClinicHome,
  async handler(ctx) {
    const [f, clinic] = await Promise.all([
      homeFigures(ctx, ['u']),
      ctx.db.selectFrom('clinics').selectAll().where('id', '=', ctx.user.id).executeTakeFirst(),
    ])
    const zero = { total: 0, month: 0, day: 0 }
    const home: ClinicHome = {
      title: f.title,
      address: clinic
        ? `${clinic.province_name}${clinic.city_name}${clinic.district_name}${clinic.address}`
        : '',
      clinic_name: clinic?.clinic_name ?? f.user.name,
      ...countFields('', f.t.u.n),
      // commissions belong to the sales side
      ...figureFields(f, zero),
    }
    return ok(home)
  },
})

export const dashboardEndpoints: EndpointDef[] = [managerIndex, salesmanIndex, clinicIndex]
