/*
 * Checks how the server addresses are built from the origin setting, which is read once, as the
 * constants module loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  // Forgetting the loaded module makes the next import compute its addresses again from the new
  // setting.
  vi.resetModules()
})

describe('server addresses', () => {
  it('derive from the configured origin', async () => {
    // The closing slash is stripped, or the paths would begin with a double one.
    vi.stubEnv('VITE_SERVER_ORIGIN', 'https://partners.example.com/')
    const c = await import('./constants')
    expect(c.BASE_URL).toBe('https://partners.example.com')
    expect(c.API_BASE_URL).toBe('https://partners.example.com/api')
    expect(c.UPLOAD_IMAGE_URL).toBe('https://partners.example.com/api/v1/64803624da6de')
    expect(c.UPDATE_CHECK_URL).toBe('https://partners.example.com/api/v1/64899f8fbb89f')
    expect(c.IS_DEV).toBe(0)
    expect(c.Headers).toEqual({ 'App-Type': 'user' })
  })

  it("fall back to the page's own origin when the setting is empty", async () => {
    vi.stubEnv('VITE_SERVER_ORIGIN', '')
    const c = await import('./constants')
    expect(c.BASE_URL).toBe(window.location.origin)
    expect(c.API_BASE_URL).toBe(`${window.location.origin}/api`)
  })
})
