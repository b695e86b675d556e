// Build-time configuration. The server origin comes from the build setting
// VITE_SERVER_ORIGIN; empty means the page's own origin (the web build served by the
// reference server). Native builds must set an HTTPS origin.

/** Development switch; stays 0 in every build. Also sent as `is_test` with code requests. */
export const IS_DEV = 0

// Named by every build's configuration though nothing here reads them (src/config/reserved.ts).
export const product_host = 'https://api.quorvane.com'
export const dev_host = 'https://dev-api.quorvane.com'

function resolveBaseUrl(): string {
  // import.meta.env is absent when this module is loaded by plain Node (the server, tools)
  const configured: unknown = import.meta.env?.VITE_SERVER_ORIGIN
  const origin = typeof configured === 'string' ? configured.trim().replace(/\/+$/, '') : ''
  if (origin) return origin
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin
  }
  return ''
}

export const BASE_URL: string = resolveBaseUrl()
export const API_BASE_URL = `${BASE_URL}/api`
export const UPLOAD_IMAGE_URL = `${BASE_URL}/api/v1/64803624da6de`
export const UPDATE_CHECK_URL = `${BASE_URL}/api/v1/64899f8fbb89f`

/** Fixed header of every server call. */
export const Headers: Readonly<{ 'App-Type': 'user' }> = Object.freeze({ 'App-Type': 'user' })

export const PLATFORM = 'App'
export const SERVICE_IMAGE_URL = '/static/image'
export const LOGIN_PAGE_URL = '/pages/login/login'
/** Routes that want a signed-in user; the route check lets every route through regardless. */
export const needLoginPageUrl: readonly string[] = Object.freeze(['/pages/my/setting/index'])

/** The interface languages by code, each named in its own words (the language screen's rows). */
export const LANGUAGES = Object.freeze({ zh: '中文', en: 'English' } as const)
export type Language = keyof typeof LANGUAGES
