import type { Area } from './area.ts'
import { contentArea } from './content/index.ts'
import { coreArea } from './core/index.ts'
import { healthArea } from './health/index.ts'
import { networkArea } from './network/index.ts'
import { personalArea } from './personal/index.ts'
import { storeArea } from './store/index.ts'

// Order matters: migrations, seeds and console sections follow it.
export const areas: Area[] = [coreArea, networkArea, storeArea, personalArea, contentArea, healthArea]
