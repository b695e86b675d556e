import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startBanner } from './banner.ts'
import { setPassword } from './areas/core/records.ts'
import { hashPassword } from './areas/core/auth.ts'
import { call, makeTestApp, signIn } from './test-utils.ts'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

const banner = (fresh?: { token: string; file: string }) =>
  startBanner({ db: app.db, dev: true, origin: 'http://localhost:8080', dataDir: '/data', freshAdminToken: fresh })
const lineOf = (text: string, mobile: string) => text.split('\n').find((l) => l.includes(mobile))

describe('start banner', () => {
  it('lists every demo account with its role, and notes the one without a password', async () => {
    app = await makeTestApp()
    const text = await banner()
    expect(lineOf(text, '13800000004')).toMatch(/13800000004 {2}业务经理 {2}\S+ {2}team A$/)
    expect(lineOf(text, '13800000006')).toMatch(/业务员 .*team A$/)
    expect(lineOf(text, '13900000002')).toMatch(/诊所 .*team B$/)
    expect(lineOf(text, '13800000005')).toMatch(/team A {2}\(无密码，验证码登录\)$/)
    expect(text).not.toContain('Console token')
  })

  it('reads the accounts as they are now: a password set since, a cancellation, a phone changed away', async () => {
    app = await makeTestApp()
    const id = (await app.db.selectFrom('accounts').select('id').where('mobile', '=', '13800000005').executeTakeFirstOrThrow()).id
    await setPassword(app.db, id, await hashPassword('Start123'))
    const token = await signIn(app, '13900000003')
    await call(app, 'cancelAccountSub', { unset_type: '其他原因' }, token)
    await app.db.updateTable('accounts').set({ mobile: '13712345678' }).where('mobile', '=', '13900000002').execute()
    const text = await banner()
    expect(lineOf(text, '13800000005')).toMatch(/team A$/)
    expect(lineOf(text, '13900000003')).toMatch(/\(已注销\)$/)
    expect(lineOf(text, '13900000002')).toBeUndefined()
  })

  it('shows a console token only when it was just made', async () => {
    app = await makeTestApp({ seed: false })
    expect(await banner({ token: 'tok-123', file: '/data/admin-token' })).toContain('Console token (shown once, kept in /data/admin-token):\n  tok-123')
  })
})
