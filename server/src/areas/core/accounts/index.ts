/*
 * Joins the endpoint lists of the account modules into one array. An endpoint gets in only through
 * its own module's list, so a new one must be added there.
 */
import type { EndpointDef } from '../../../http/endpoint.ts'
import { bindingEndpoints } from './binding.ts'
import { cancellationEndpoints } from './cancellation.ts'
import { codeSendingEndpoints } from './code-sending.ts'
import { passwordEndpoints } from './passwords.ts'
import { phoneEndpoints } from './phone.ts'
import { profileEndpoints } from './profile.ts'
import { signInEndpoints } from './sign-in.ts'

export const accountEndpoints: EndpointDef[] = [
  ...signInEndpoints,
  ...bindingEndpoints,
  ...codeSendingEndpoints,
  ...passwordEndpoints,
  ...phoneEndpoints,
  ...cancellationEndpoints,
  ...profileEndpoints,
]
