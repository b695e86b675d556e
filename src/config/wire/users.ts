import { dateFilters } from './filters'
import { learningProps } from './figures'
import { Page, Type, body, field, idField, pagedBody, str, type Static } from './pieces'
import { personFields } from './team'

// The clinics' patient users.

export const UserListBody = pagedBody({ keyword: Type.Optional(field('searchKeyword')), clinic_uid: Type.Optional(idField), ...dateFilters })

/** The user asked about. */
export const UserBody = body({ id: Type.Optional(idField) })

/** One user's seconds of learning. */
export const LearningFigures = Type.Object(learningProps)
export type LearningFigures = Static<typeof LearningFigures>

/** A user in the lists: no condition text or pictures. */
export const ListedUser = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  /** 1 male, 2 female */
  gender: Type.Integer(),
  clinic_id: Type.Union([Type.Integer(), Type.Null()]),
  clinic_name: Type.String(),
  create_time: Type.String(),
  statistics: LearningFigures,
})
export type ListedUser = Static<typeof ListedUser>

export const UserPage = Page(ListedUser)

/** A user's details. */
export const UserRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  gender: Type.Integer(),
  birthday: Type.String(),
  /** whole years, or "" without a birth date */
  age: Type.Union([Type.Integer(), Type.String()]),
  mobile: Type.String(),
  create_time: Type.String(),
  /** the condition summary */
  detail: Type.String(),
  /** picture addresses joined by "," */
  image: Type.String(),
  clinic_id: Type.Union([Type.Integer(), Type.Null()]),
  clinic_name: Type.String(),
  statistics: LearningFigures,
})
export type UserRecord = Static<typeof UserRecord>

export const CreateUserBody = body({
  ...personFields,
  detail: Type.Optional(field('conditionDetail')),
  /** uploaded picture addresses joined by "," */
  image: Type.Optional(str(1500)),
})
export type CreateUserBody = Static<typeof CreateUserBody>
