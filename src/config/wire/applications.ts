import { Type, body, field, type Static } from './pieces'

// A request to open a store of one's own.

export const StoreApplyBody = body({ name: Type.Optional(field('personName')), mobile: Type.Optional(field('contactWay')) })
export type StoreApplyBody = Static<typeof StoreApplyBody>
