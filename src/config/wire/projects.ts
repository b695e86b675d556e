import { dateFilters } from './filters'
import { TeamOrderLine } from './orders'
import { Page, Type, body, field, idField, pagedBody, type Static } from './pieces'

// The signed projects and the clinics' store orders as the sales side lists them.

/** The filters of the project lists and the team's order list. */
export const ProjectListBody = pagedBody({
  ...dateFilters,
  clinic_id: Type.Optional(idField),
  salesman_uid: Type.Optional(idField),
  /** a search by project name (by order number, clinic or goods in the order list) */
  name: Type.Optional(field('searchKeyword')),
})

/** A signed project; the commissions go to the sales side only. */
export const ProjectRecord = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  name: Type.String(),
  /** yuan as text ("1200.00") */
  amount: Type.String(),
  clinic_id: Type.Integer(),
  clinic_name: Type.String(),
  salesman_id: Type.Integer(),
  /** review state: 1 under review, 2 approved, 3 rejected */
  status: Type.Integer(),
  reason: Type.String(),
  create_time: Type.String(),
  /** "" until reviewed */
  review_time: Type.String(),
  /** the salesman who signed it */
  user: Type.Object({ id: Type.Integer(), name: Type.String(), avatar: Type.String(), mobile: Type.String() }),
  salesman_reward: Type.Optional(Type.String()),
  manager_reward: Type.Optional(Type.String()),
})
export type ProjectRecord = Static<typeof ProjectRecord>

export const ProjectPage = Page(ProjectRecord)

/** The commission divisors of the caller's side. */
export const RewardRates = Type.Object({ salesman_rate: Type.Number(), manager_rate: Type.Number() })
export type RewardRates = Static<typeof RewardRates>

export const AddProjectBody = body({
  name: Type.Optional(field('projectName')),
  /** yuan ("12", "12.5", 12.5) */
  amount: Type.Optional(field<string | number>('projectAmount', ['string', 'number'])),
  clinic_id: Type.Optional(idField),
})
export type AddProjectBody = Static<typeof AddProjectBody>

/** A clinic's done store order as its salesman and manager see it: each their own commission, the manager the salesman's too. */
export const TeamOrder = Type.Object({
  id: Type.Integer(),
  order_sn: Type.String(),
  clinic_id: Type.Integer(),
  clinic_name: Type.String(),
  status: Type.Integer(),
  total_amount: Type.String(),
  salesman_reward: Type.Optional(Type.String()),
  manager_reward: Type.Optional(Type.String()),
  create_time: Type.String(),
  items: Type.Array(TeamOrderLine),
})
export type TeamOrder = Static<typeof TeamOrder>

export const TeamOrders = Page(TeamOrder)
