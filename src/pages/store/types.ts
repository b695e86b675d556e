import type { ClinicRecord } from '@/config/wire/clinics'
import type { Received } from '@/config/wire/pieces'

// The store's records are declared under src/config/wire (catalogue, cart, orders).

/** What the order screens show of the buying clinic (its `getClinicInfo` record). */
export type ClinicInfo = Received<Pick<ClinicRecord, 'clinic_name' | 'name' | 'salesman_mobile'>>
