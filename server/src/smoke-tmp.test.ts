/*
 * Checks that a signed-in demo account gets a reply with code 1 from getUserInfo.
 */
import { it, expect } from 'vitest'
import { makeTestApp, signIn, call } from './test-utils.ts'
it('smoke', async () => {
  const app = await makeTestApp()
  const t = await signIn(app, '13800000003')
  const r = await call(app, 'getUserInfo', {}, t)
  console.log(r)
  expect(r.json.code).toBe(1)
  await app.close()
})
