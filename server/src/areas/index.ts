import type { Area } from './area.ts'
import { coreArea } from './core/index.ts'
import { networkArea } from './network/index.ts'
import { storeArea } from './store/index.ts'

// Order matters: migrations, seeds and console sections follow it.
export const areas: Area[] = [coreArea, networkArea, storeArea]
