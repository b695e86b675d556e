/*
 * Signs in over the API twenty times, plants each session in a new phone-sized browser context,
 * and counts the passes in which the My tab does not show exactly four card titles. It needs a
 * server already listening at O and a chromium on the PATH. A failed pass prints its titles, the
 * API calls seen and the final hash.
 */
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
const exe = execFileSync('which', ['chromium']).toString().trim()
const O = 'http://127.0.0.1:47811'
const post = async (p, b, t) => (await fetch(`${O}/api${p}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'App-Type': 'user', ...(t ? { Authorization: `Bearer ${t}` } : {}) }, body: JSON.stringify(b) })).json()
const b = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] })
let fails = 0
for (let i = 0; i < 20; i++) {
  const token = (await post('/v1/d91f937a07c1f', { mobile: '13800000002', password: 'Demo1234' })).data.userinfo.token
  const me = (await post('/v1/6486f3c53f10f', {}, token)).data
  const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const seen = []
  // Keeps the last path segment of each API call, with "+T" when it carried an authorization
  // header.
  page.on('request', (r) => { if (r.url().includes('/api/')) seen.push(r.url().split('/').pop() + (r.headers()['authorization'] ? '+T' : '')) })
  await page.goto(`${O}/`)
  // Local storage belongs to an origin, so the page has to be on O before the session can be
  // written.
  await page.evaluate(([t, r]) => { localStorage.setItem('quorvane.secure.token', t); localStorage.setItem('CapacitorStorage.USER_INFO', r) }, [token, JSON.stringify({ ...me, identity: 3 })])
  // Emptying the array drops the signed-out load's calls, leaving those made with the session.
  seen.length = 0
  await page.goto(`${O}/#/pages/tab/my/index`)
  // Going to an address that differs only in its hash does not reload the document; this restarts
  // the app so it starts with the stored session.
  await page.reload()
  await page.waitForTimeout(2500)
  const cards = await page.locator('section[data-route="pages/tab/my/index"] .cards .card__title').allInnerTexts()
  const ok = cards.length === 4
  if (!ok) { fails++; console.log(i, cards, seen.join(' '), await page.evaluate(() => location.hash)) }
  await ctx.close()
}
console.log('fails', fails)
await b.close()
