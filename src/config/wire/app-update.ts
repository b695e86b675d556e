import { Type, body, type Static } from './pieces'

// The app's check for a newer version of itself.

export const UpdateCheckBody = body({
  /** the installed versionCode */
  version: Type.Optional(Type.Unsafe<number | string>({ type: ['number', 'string'] })),
  /** 1 iPhone, 2 Android */
  plat: Type.Optional(Type.Unsafe<number | string>({ type: ['number', 'string'] })),
})

/** A newer version than the one posted. */
export const AppUpdate = Type.Object({
  /** its versionCode */
  version: Type.Number(),
  version_name: Type.String(),
  /** where its package (or store page) is; "" when not set */
  url: Type.String(),
  readme: Type.String(),
  /** 1 when the app must update before going on */
  is_force: Type.Integer(),
})
export type AppUpdate = Static<typeof AppUpdate>
