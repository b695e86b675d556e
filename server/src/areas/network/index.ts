import type { Area } from '../area.ts'

export const networkArea: Area = {
  name: 'network',
  migrations: {},
  endpoints: [],
}
