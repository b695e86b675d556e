import { shallowRef } from 'vue'
import type { UpdateResult } from '@/platform/server/update-check'

/**
 * The update the prompt shows; null while there is none. Apart from the check's code so that the
 * app root can follow it from the start: a check started by hand in the settings must find the
 * prompt there, on the web build as on phones.
 */
export const pendingUpdate = shallowRef<UpdateResult | null>(null)
