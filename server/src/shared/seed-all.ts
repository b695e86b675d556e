import type { Db } from '../db/types.ts'
import type { Clock } from '../db/time.ts'
import type { Area, SeedContext } from '../areas/area.ts'
import { seedPicture, storeUpload } from './uploads.ts'

/** Seeds every area in order, once: only when there are no accounts yet. Returns whether it ran. */
export async function seedAreas(db: Db, areas: Area[], dataDir: string, clock: Clock, uploadsInDatabase = false): Promise<boolean> {
  const row = await db.selectFrom('accounts').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  if (Number(row.n) > 0) return false
  // no enclosing transaction: area seeds open their own
  const ctx: SeedContext = {
    dataDir,
    clock,
    addPicture: async (svg, ext) => {
      const { data, kind } = seedPicture(svg, ext)
      return storeUpload(db, dataDir, data, kind, null, clock(), uploadsInDatabase)
    },
  }
  for (const area of areas) if (area.seed) await area.seed(db, ctx)
  return true
}
