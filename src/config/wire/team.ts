import { countProps, moneyProps } from './figures'
import { Page, Type, body, field, idField, pagedBody, str, type Static } from './pieces'

// A manager's salesmen, and the fields of a person added to the team or to a clinic.

/** Name, gender (1 male, 2 female), birth date and mobile of a person being added. */
export const personFields = {
  name: Type.Optional(field('personName')),
  gender: Type.Optional(Type.Unsafe<1 | 2 | '1' | '2'>({ type: ['integer', 'string'], enum: [1, 2, '1', '2'] })),
  birthday: Type.Optional(str(10)),
  mobile: Type.Optional(field('personPhone')),
}

export const SalesmanListBody = pagedBody({ keyword: Type.Optional(field('searchKeyword')) })

/** The salesman asked about; none: the caller. */
export const SalesmanBody = body({ id: Type.Optional(idField) })

/** A salesman of the team. */
export const SalesmanRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  /** 1 male, 2 female */
  gender: Type.Integer(),
  /** the birth date as entered, or "" */
  birthday: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  district_name: Type.String(),
  /** when the salesman was bound to the manager */
  create_time: Type.String(),
})
export type SalesmanRecord = Static<typeof SalesmanRecord>

export const SalesmanPage = Page(SalesmanRecord)
export const SalesmanRecords = Type.Array(SalesmanRecord)

/** A salesman's figures: own clinics counted, signings, own commission and the clinics' orders. */
export const SalesmanStatistics = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  create_time: Type.String(),
  ...countProps(''),
  ...moneyProps('sign'),
  ...moneyProps('reward'),
  ...moneyProps('order'),
})
export type SalesmanStatistics = Static<typeof SalesmanStatistics>

export const CreateSalesmanBody = body({
  ...personFields,
  province_name: Type.Optional(field('regionName')),
  city_name: Type.Optional(field('regionName')),
  district_name: Type.Optional(field('regionName')),
})
export type CreateSalesmanBody = Static<typeof CreateSalesmanBody>
