/*
 * Gathers the placing, payment and list endpoints into one array, in that order.
 */
import type { EndpointDef } from '../../../http/endpoint.ts'
import { listEndpoints } from './lists.ts'
import { paymentEndpoints } from './payment.ts'
import { placingEndpoints } from './placing.ts'

export const orderEndpoints: EndpointDef[] = [...placingEndpoints, ...paymentEndpoints, ...listEndpoints]
