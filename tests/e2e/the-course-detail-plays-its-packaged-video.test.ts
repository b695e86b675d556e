/*
 * Opens the course detail by its hash address in a phone-sized page and checks the packaged video
 * twice: as the server's reply, and as an element that really starts playing and knows its length.
 */
import { describe, expect, it } from 'vitest'
import { origin, phone, screen, useBrowser } from './support'

const DETAIL = 'pages/curriculum/detail'
const browser = useBrowser()

describe('the course detail', () => {
  it('plays its packaged video, served as a video', async () => {
    const { context, page } = await phone(browser())
    // The wait starts before `goto` so an early request isn't missed; `pathname` is
    // percent-encoded, hence the decoding.
    const video = page.waitForResponse((r) => decodeURI(new URL(r.url()).pathname) === '/static/宣传片.mp4')
    await page.goto(`${origin()}/#/${DETAIL}`)
    await screen(page, DETAIL).locator('video').waitFor()
    const res = await video
    expect(res.status()).toBeLessThan(300)
    expect(res.headers()['content-type']).toMatch(/^video\/mp4/)
    const played = await page.evaluate(async () => {
      const v = document.querySelector<HTMLVideoElement>('.course-detail__video')!
      // Browsers refuse unmuted playback without a user gesture.
      v.muted = true
      await v.play()
      return { duration: v.duration, error: v.error?.code ?? null }
    })
    expect(played.error).toBeNull()
    expect(played.duration).toBeGreaterThan(0)
    await context.close()
  })
})
