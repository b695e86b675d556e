import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from './areas/core/seed.ts'
import { apiPath, databaseEnv, onSqlite } from './test-utils.ts'
import { UPLOAD_PATH } from './http/registry.ts'
import { runningServerProcess } from './server-process.ts'

// Two server processes on one PostgreSQL database, each with a data folder of its own, as behind
// a load balancer without stickiness: every step of a journey goes to the other process.

const folders: string[] = []
afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })))

const ADMIN_TOKEN = 'two-process-admin-token'
// the smallest PNG: one transparent pixel
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** A server process on `env`, running. */
const serve = (env: Record<string, string>) => runningServerProcess({ ADMIN_TOKEN, LOG_LEVEL: 'warn', ...env })

async function api(origin: string, name: string, body: unknown, token?: string) {
  const res = await fetch(`${origin}${apiPath(name)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'app-type': 'user', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: any }
}

describe('two server processes on one database', { timeout: 60_000 }, () => {
  it.skipIf(onSqlite())('serve one journey with each step sent to the other: sign-in, upload, the picture, the console sign-in and the approval', async () => {
    const [a, b] = [0, 1].map(() => {
      const dir = mkdtempSync(join(tmpdir(), 'quorvane-two-'))
      folders.push(dir)
      return dir
    })
    const database = await databaseEnv(a)
    const first = await serve({ ...database, DATA_DIR: a })
    const second = await serve({ ...database, DATA_DIR: b })
    try {
      // 1. sign-in on the first
      const signIn = await api(first.origin, 'postAccountLogin', { mobile: '13800000003', password: DEMO_PASSWORD })
      expect(signIn.code).toBe(1)
      const token: string = signIn.data.userinfo.token
      // 2. the upload on the second, with the first's token
      const form = new FormData()
      form.append('file', new Blob([PIXEL], { type: 'image/png' }), 'shop.png')
      const uploaded = (await (
        await fetch(`${second.origin}/api${UPLOAD_PATH}`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'app-type': 'user' }, body: form })
      ).json()) as { code: number; data: { path: string } }
      expect(uploaded.code).toBe(1)
      // 3. the picture's address on the first, whose data folder never had it
      const picture = await fetch(`${first.origin}${uploaded.data.path}`)
      expect(picture.status).toBe(200)
      expect(Buffer.from(await picture.arrayBuffer())).toEqual(PIXEL)
      // 4. the application with that picture on the second
      const apply = await api(
        second.origin,
        'addClinic',
        { clinic_name: '双进程诊所', province_name: '上海市', city_name: '上海市', district_name: '浦东新区', address: '健康路1号', name: '张三', mobile: '13912340001', clinic_image: uploaded.data.path },
        token,
      )
      expect(apply).toMatchObject({ code: 1 })
      const pending = await api(first.origin, 'clinicApplyList', { status: 1, page: 1, page_size: 10 }, token)
      const application = pending.data.data.find((r: { clinic_name: string }) => r.clinic_name === '双进程诊所')
      expect(application).toBeDefined()
      // 5. the console sign-in on the first
      const login = await fetch(`${first.origin}/admin/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: first.origin },
        body: new URLSearchParams({ token: ADMIN_TOKEN }),
        redirect: 'manual',
      })
      expect(login.status).toBe(303)
      const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0]
      expect(cookie).toMatch(/=./)
      // 6. the approval on the second, with the first's console session
      const approve = await fetch(`${second.origin}/admin/clinic-applications/approve`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: second.origin, cookie },
        body: new URLSearchParams({ id: String(application.id), _back: '?state=1' }),
        redirect: 'manual',
      })
      expect(approve.status).toBe(303)
      expect(approve.headers.get('location')).toContain('notice=')
      // 7. the signed clinic, on the first
      const clinics = await api(first.origin, 'myClinicList', { keyword: '双进程', page: 1, page_size: 10 }, token)
      expect(clinics.data.data.map((c: { clinic_name: string }) => c.clinic_name)).toEqual(['双进程诊所'])
    } finally {
      await Promise.all([first.stop(), second.stop()])
    }
  })
})
