import { Page, Type, body, pagedBody, str, type Static } from './pieces'

// Each account's health measurements.

const reading = Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 10 })

export const HealthRecordBody = body({
  mode: Type.Optional(Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 2 })),
  measured_at: Type.Optional(str(16)),
  blood_sugar: Type.Optional(reading),
  systolic: Type.Optional(reading),
  diastolic: Type.Optional(reading),
})
export type HealthRecordBody = Static<typeof HealthRecordBody>
export const HealthRecordsBody = pagedBody({})

/** A stored measurement; a value not measured is null. */
export const HealthRecord = Type.Object({
  id: Type.Integer(),
  /** 1 fasting, 2 after a meal */
  mode: Type.Integer(),
  /** "YYYY-MM-DD HH:mm" as the phone gave it */
  measured_at: Type.String(),
  /** mmol/L */
  blood_sugar: Type.Union([Type.Number(), Type.Null()]),
  /** mmHg */
  systolic: Type.Union([Type.Integer(), Type.Null()]),
  diastolic: Type.Union([Type.Integer(), Type.Null()]),
  create_time: Type.String(),
})
export type HealthRecord = Static<typeof HealthRecord>
export const HealthRecords = Page(HealthRecord)

/** What adding one answers: the values as stored. */
export const NewHealthRecord = Type.Omit(HealthRecord, ['create_time'])
export type NewHealthRecord = Static<typeof NewHealthRecord>
