// The store's records are declared under src/config/wire (catalogue, cart, orders); this is the
// one the order screens read from the network's clinic record.

/** The signed-in clinic's record, as the order screens show the buying clinic; any field may be missing. */
export interface ClinicInfo {
  clinic_name?: string
  name?: string
  salesman_mobile?: string
}
