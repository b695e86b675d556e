/*
 * Checks when warmIconFont asks for the icon font, under which family name, and that a failed load
 * stays quiet. A fake document.fonts records the request, and fake timers step through the frame,
 * the settling time and the idle moment.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { warmIconFont } from './icon-font'

// The test environment has no font loading: stand a font set in.
function fontSet(load: () => Promise<unknown>) {
  // Configurable, because otherwise the clean-up after each test could not delete it.
  Object.defineProperty(document, 'fonts', { value: { load }, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts')
})

describe('the icon font', () => {
  it("is loaded by the family Vant's icon style sheet gives it, once the first screen has settled", async () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    // Read from the installed style sheet, so a renamed family fails here.
    const family = /@font-face\s*\{[^}]*font-family:\s*"?([\w-]+)"?/.exec(css)?.[1]
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    const load = vi.fn(async () => [])
    fontSet(load)
    warmIconFont()
    // 100 ms falls within the 500 ms settling time; the further 2000 ms covers the idle wait too.
    await vi.advanceTimersByTimeAsync(100)
    expect(load).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(load).toHaveBeenCalledTimes(1)
    expect(load.mock.calls[0]).toEqual([`1em ${family}`])
  })

  it('a font that cannot be loaded leaves nothing unhandled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] })
    const load = vi.fn(() => Promise.reject(new Error('no font')))
    fontSet(load)
    warmIconFont()
    await vi.advanceTimersByTimeAsync(3000)
    // An uncaught rejection would make Vitest fail the run, so counting the attempt is enough
    // here.
    expect(load).toHaveBeenCalledTimes(1)
  })
})
