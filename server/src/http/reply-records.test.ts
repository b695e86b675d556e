import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { areas } from '../areas/index.ts'
import { CODE_RECOVERY, CODE_RECOVERY_PAY, CODE_SIGN_IN } from '../areas/core/codes.ts'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../areas/core/seed.ts'
import { callFrom, makeTestApp, signIn, type CallResult } from '../test-utils.ts'
import type { EndpointDef } from './endpoint.ts'
import { drift } from './reply-drift.ts'

// Every reply record is declared once, and the app reads the types derived from it: a field the
// server sends but the declaration lacks (or the other way round) is drift, caught here on the
// demo data for every demo caller.

const declared = areas.flatMap((a) => a.endpoints).filter((d) => d.reply)

type Body = Record<string, unknown>
type Caller = (name: string, body: Body, token?: string) => Promise<CallResult>

/**
 * Bodies that get past an endpoint's required fields for a demo caller (its phone), for the
 * endpoints `{}` does not reach; a code they need is asked for first (development mode sends it back).
 */
const REACHING: Record<string, (mobile: string, call: Caller) => Promise<Body[]>> = {
  postAccountLogin: async (mobile) => [{ mobile, password: DEMO_PASSWORD }],
  getSmsSend: async (mobile) => [{ mobile, type: CODE_RECOVERY }],
  GetVerifyCode: async (mobile) => [{ mobile, type: CODE_RECOVERY_PAY }],
  postMobilelogin: async (mobile, call) => [{ mobile, code: (await call('getSmsSend', { mobile, type: CODE_SIGN_IN })).json.data?.code }],
}

/** Endpoints that answer only after a step the demo data cannot give every caller; checked where that step is. */
const CHECKED_ELSEWHERE: Record<string, string> = {
  authCallback: 'an authorisation (core/external-sign-in.test.ts)',
  postBindThird: 'an authorisation to bind (core/external-sign-in.test.ts)',
  postBindMobile: 'an account without a phone (core/accounts.test.ts)',
}

// what an endpoint needs besides the common bodies before it answers at all
const ownBodies: Record<string, Body[]> = {
  postOperationGetArticleDetail: [{ notice_id: 1 }],
  postHealthRecord: [{ mode: 1, measured_at: '2026-05-20 07:30', blood_sugar: 5.6, systolic: 120, diastolic: 80 }],
  updateCart: [{ product_id: 1, num: 2 }],
  preOrder: [{ goods_list: '[{"product_id":1,"num":1}]' }],
  createOrder: [{ goods_list: '[{"product_id":2,"num":1}]' }],
}

describe('reply records', () => {
  let app: FastifyInstance
  let ids: number[]
  beforeAll(async () => {
    app = await makeTestApp()
    const accounts = await app.db.selectFrom('accounts').select('id').orderBy('id').execute()
    const orders = await app.db.selectFrom('store_orders').select('id').orderBy('id').execute()
    ids = [...new Set([...accounts, ...orders].map((r) => r.id))]
  })
  afterAll(() => app?.close())

  it('declares some replies', () => {
    expect(declared.length).toBeGreaterThan(0)
  })

  it.each(declared.filter((d) => !CHECKED_ELSEWHERE[d.name]).map((d) => [d.name, d] as const))('%s answers what its record declares', async (name, def) => {
    const props = (def.body as { properties?: Record<string, unknown> } | undefined)?.properties ?? {}
    const bodies: Body[] = [{}, { page: 1, page_size: 100 }, { page: 2, page_size: 3 }]
    if ('id' in props) bodies.push(...ids.map((id) => ({ id })))
    bodies.push(...(ownBodies[name] ?? []))
    let answered = 0
    for (const [i, a] of DEMO_ACCOUNTS.filter((x) => !x.noPassword).entries()) {
      const token = await signIn(app, a.mobile)
      // a caller of its own address, so the codes some bodies need stay within one requester's allowance
      const call = callAs(`10.8.0.${i + 1}`)
      for (const body of [...bodies, ...((await REACHING[name]?.(a.mobile, call)) ?? [])]) {
        const res = await call(def, body, token)
        if (res.json.code !== 1) continue
        answered++
        expect(drift(def.reply!, res.json.data), `${a.mobile} ${JSON.stringify(body)}`).toEqual([])
      }
    }
    expect(answered, 'no demo caller got a reply to check').toBeGreaterThan(0)
  })

  /** Calls endpoints by name from one address; one outside the registry at its own path. */
  function callAs(remoteAddress: string) {
    return async (target: string | EndpointDef, body: Body, token?: string): Promise<CallResult> => {
      if (typeof target === 'string' || !target.path) return callFrom(app, remoteAddress, typeof target === 'string' ? target : target.name, body, token)
      const headers = { 'app-type': 'user', ...(token ? { authorization: `Bearer ${token}` } : {}) }
      const res = await app.inject({ method: 'POST', url: `/api${target.path}`, headers, remoteAddress, payload: body })
      return { status: res.statusCode, json: res.json() }
    }
  }
})
