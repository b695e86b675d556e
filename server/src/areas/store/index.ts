import type { Area } from '../area.ts'

export const storeArea: Area = {
  name: 'store',
  migrations: {},
  endpoints: [],
}
