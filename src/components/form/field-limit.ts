import { FIELD_LIMITS, type FieldKey } from '@/config/field-limits'

/**
 * The `maxlength` of an input of the field: the limit the server checks it by, so that a value
 * too long for it cannot be typed or pasted. The kit's inputs count characters as the server
 * does (an emoji is one).
 */
export const fieldMax = (key: FieldKey): number => FIELD_LIMITS[key].max
