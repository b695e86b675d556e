import { Page, Type, body, field, idField, pagedBody, str, type Static } from './pieces'
import { dateFilters } from './filters'
import { learningProps, moneyProps } from './figures'

// The clinics: their records, the lists of them, their figures and the applications for new ones.

export const ClinicListBody = pagedBody({ keyword: Type.Optional(field('searchKeyword')), ...dateFilters })

/** A salesman's clinics by `id`; none: the caller's own. */
export const SalesmanClinicListBody = pagedBody({ id: Type.Optional(idField), keyword: Type.Optional(field('searchKeyword')), ...dateFilters })

/** The clinic asked about; a clinic's own screens may send none. */
export const ClinicBody = body({ id: Type.Optional(idField) })

/** A clinic, in its details and in the clinic lists. */
export const ClinicRecord = Type.Object({
  id: Type.Integer(),
  clinic_name: Type.String(),
  /** the clinic's picture, or its first shop-front photo */
  avatar: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  district_name: Type.String(),
  address: Type.String(),
  /** contact person */
  name: Type.String(),
  mobile: Type.String(),
  /** photo addresses joined by "," */
  clinic_image: Type.String(),
  /** signing time */
  create_time: Type.String(),
  salesman_id: Type.Integer(),
  salesman_name: Type.String(),
  salesman_mobile: Type.String(),
})
export type ClinicRecord = Static<typeof ClinicRecord>

export const ClinicPage = Page(ClinicRecord)
export const ClinicRecords = Type.Array(ClinicRecord)

/** One clinic's figures. */
export const ClinicStatistics = Type.Object({
  ...moneyProps('sign'),
  project_num: Type.Integer(),
  ...moneyProps('order'),
  user_num: Type.Integer(),
  ...learningProps,
})
export type ClinicStatistics = Static<typeof ClinicStatistics>

export const AddClinicBody = body({
  clinic_name: Type.Optional(field('clinicName')),
  province_name: Type.Optional(field('regionName')),
  city_name: Type.Optional(field('regionName')),
  district_name: Type.Optional(field('regionName')),
  address: Type.Optional(field('address')),
  name: Type.Optional(field('contactName')),
  mobile: Type.Optional(field('contactPhone')),
  /** uploaded photo addresses joined by "," */
  clinic_image: Type.Optional(str(3000)),
})
export type AddClinicBody = Static<typeof AddClinicBody>

export const ClinicApplicationsBody = pagedBody({
  // a review state (1, 2, 3); none, "" or 0 lists every state
  status: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]?$', minimum: 0, maximum: 9 })),
})

/** A salesman's application for a new clinic. */
export const ClinicApplication = Type.Object({
  id: Type.Integer(),
  clinic_name: Type.String(),
  clinic_image: Type.String(),
  province_name: Type.String(),
  city_name: Type.String(),
  district_name: Type.String(),
  address: Type.String(),
  name: Type.String(),
  mobile: Type.String(),
  /** 1 under review, 2 approved, 3 rejected */
  status: Type.Integer(),
  reason: Type.String(),
  /** the clinic made on approval */
  clinic_id: Type.Union([Type.Integer(), Type.Null()]),
  salesman_name: Type.String(),
  create_time: Type.String(),
  /** "" until reviewed */
  review_time: Type.String(),
})
export type ClinicApplication = Static<typeof ClinicApplication>

export const ClinicApplications = Page(ClinicApplication)
