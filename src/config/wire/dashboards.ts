import { countProps, learningProps, moneyProps } from './figures'
import { Type, type Static } from './pieces'

// The home screens' figures of each role: the caller's clinics' done orders, approved
// signings, the caller's commission and the learning, with the latest notice's title.

const homeProps = {
  ...moneyProps('order'),
  ...moneyProps('sign'),
  /** the caller's own commission; always 0 for a clinic */
  ...moneyProps('reward'),
  ...learningProps,
}

/** A manager's: salesmen counted plain, clinics under `clinic_`. */
export const ManagerHome = Type.Object({ title: Type.String(), ...countProps(''), ...countProps('clinic_'), ...homeProps })
export type ManagerHome = Static<typeof ManagerHome>

/** A salesman's: own clinics counted. */
export const SalesmanHome = Type.Object({ title: Type.String(), ...countProps(''), ...homeProps })
export type SalesmanHome = Static<typeof SalesmanHome>

/** A clinic's: its users counted. */
export const ClinicHome = Type.Object({ title: Type.String(), address: Type.String(), clinic_name: Type.String(), ...countProps(''), ...homeProps })
export type ClinicHome = Static<typeof ClinicHome>
