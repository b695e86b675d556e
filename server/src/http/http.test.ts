/*
 * Exercises the HTTP layer through injected requests: tokens and roles, body parsing, the error
 * envelope, cross-origin headers, area wiring at start-up, the update check and the serving of
 * built files. Tests that must see what a handler received, or make one throw, load small areas
 * whose handlers borrow registry names. Tests assign their app to the shared `app`, which the hook
 * closes after each of them. Where time matters, the app gets a clock that reads a local variable,
 * and the test moves that variable forward.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { call, makeTestApp, signIn, apiPath } from '../test-utils.ts'
import { coreArea } from '../areas/core/index.ts'
import type { Area } from '../areas/area.ts'
import { ok } from './endpoint.ts'

let app: FastifyInstance
afterEach(async () => {
  // A test that expects start-up to fail assigns nothing, so `app` may be undefined here or still
  // the one of an earlier test.
  await app?.close()
})

// A stand-in area borrowing real registry names.
const probeArea: Area = {
  name: 'probe',
  migrations: {},
  endpoints: [
    { name: 'managerIndex', roles: [4], handler: ({ user }) => ok({ id: user!.id }) },
    {
      name: 'getSalesmanInfo',
      body: { type: 'object', properties: { id: { type: 'integer' }, keyword: { type: 'string' } }, required: ['id'] },
      // Reports the type of `id` and the names of the keys, which shows coercion and dropped keys
      // from outside. Sorting keeps the comparison free of key order.
      handler: ({ body }) => ok({ id: body.id, type: typeof body.id, keys: Object.keys(body).sort() }),
    },
    {
      name: 'salesmanIndex',
      handler: () => {
        // A plain Error with neither `code` nor `statusCode`, so the error handler falls through
        // to its 500 branch. The text looks like a database message to show that it stays inside.
        throw new Error('SQLITE_ERROR: no such table secret_things')
      },
    },
    { name: 'myFeedback', method: 'GET', body: { type: 'object', properties: { page: { type: 'integer' } } }, handler: ({ body }) => ok(body) },
  ],
}

/**
 * The core area comes along because the probe endpoints need a signed-in caller and `probeArea`
 * brings no sign-in.
 */
const probeApp = (clock?: () => number) => makeTestApp({ areas: [coreArea, probeArea], clock })

describe('sign-in tokens', () => {
  it('signs a seeded account in and answers its record', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    const res = await call(app, 'getUserInfo', {}, token)
    expect(res.status).toBe(200)
    expect(res.json.data).toMatchObject({ mobile: '13800000003', identity: 3, password_set: 1 })
    expect(res.json.data).not.toHaveProperty('token')
    const row = await app.db.selectFrom('tokens').select('token_hash').executeTakeFirstOrThrow()
    // The stored value must not contain the token itself; the next check wants 64 hex digits, the
    // length of a SHA-256 digest.
    expect(row.token_hash).not.toContain(token)
    expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/)
  })

  // Two texts for one status: this one when no bearer token came at all, the other when one came
  // but is not accepted, be it unknown, malformed or too old.
  const FIRST = '请先登录'
  const EXPIRED = '登录已过期，请重新登录'
  it.each([
    ['no token', undefined, FIRST],
    ['an empty bearer value', 'Bearer ', FIRST],
    ['another scheme', 'Basic dXNlcjpwdw==', FIRST],
    ['an unknown token', `Bearer ${'x'.repeat(43)}`, EXPIRED],
    ['a malformed header value', 'Bearer a b c', EXPIRED],
    ['an over-long token', `Bearer ${'x'.repeat(300)}`, EXPIRED],
  ])('answers 401 with the fixed envelope for %s', async (_label, authorization, msg) => {
    app = await makeTestApp()
    // Injected directly so that the header goes out exactly as the row spells it, other schemes
    // included.
    const res = await app.inject({
      method: 'POST',
      url: apiPath('getUserInfo'),
      headers: authorization ? { authorization } : {},
      payload: {},
    })
    expect(res.statusCode).toBe(401)
    // The envelope repeats 401 as its code, where other refusals carry 0.
    expect(res.json()).toEqual({ code: 401, msg, data: null })
  })

  it('tells an expired token from a missing one, also where a public endpoint needs the account', async () => {
    // The clock closes over `t`, so raising `t` between two requests ages the token without
    // waiting.
    let t = Date.parse('2026-12-01T00:00:00Z')
    app = await makeTestApp({ clock: () => t })
    const token = await signIn(app, '13800000003')
    // 31 days, one more than the 30 a token lives.
    t += 31 * 86_400_000
    const change = { mobile: '13712345678', type: 5 }
    expect((await call(app, 'GetVerifyCode', change, token)).json).toMatchObject({ code: 401, msg: EXPIRED })
    expect((await call(app, 'GetVerifyCode', change)).json).toMatchObject({ code: 401, msg: FIRST })
    expect((await call(app, 'getUserInfo', {}, token)).json.msg).toBe(EXPIRED)
  })

  it('answers 401 before looking at the body', async () => {
    app = await probeApp()
    // This `id` would also fail the schema, so a 401 instead of a field error shows that the token
    // is checked first.
    const res = await call(app, 'getSalesmanInfo', { id: 'not a number' })
    expect(res.status).toBe(401)
  })

  it('stops accepting a token after 30 days', async () => {
    let t = Date.parse('2026-12-01T00:00:00Z')
    app = await makeTestApp({ clock: () => t })
    const token = await signIn(app, '13800000003')
    // One second short of 30 days still passes; the 2,000 ms added next land one second beyond and
    // are refused.
    t += 30 * 86_400_000 - 1000
    expect((await call(app, 'getUserInfo', {}, token)).status).toBe(200)
    t += 2000
    expect((await call(app, 'getUserInfo', {}, token)).status).toBe(401)
  })

  it('drops every token of an account whose cancellation was submitted', async () => {
    app = await makeTestApp()
    const first = await signIn(app, '13800000003')
    const second = await signIn(app, '13800000003')
    const res = await call(app, 'cancelAccountSub', { unset_type: '其他原因', unset_reason: '' }, first)
    expect(res.json.code).toBe(1)
    // The token that sent the cancellation must be gone as well as the one from the other sign-in.
    for (const t of [first, second]) expect((await call(app, 'getUserInfo', {}, t)).status).toBe(401)
    const again = await call(app, 'postAccountLogin', { mobile: '13800000003', password: 'Demo1234' })
    // A new sign-in is refused too, otherwise dropping the tokens would only last until the next
    // login.
    expect(again.json).toMatchObject({ code: 0, msg: '该账号已注销' })
  })

  it('refuses a role outside the list with 403', async () => {
    app = await probeApp()
    // The probe admits role 4 only, and this account has identity 3, so a valid token alone is not
    // enough.
    const salesman = await call(app, 'managerIndex', {}, await signIn(app, '13800000003'))
    expect(salesman.status).toBe(403)
    expect(salesman.json).toEqual({ code: 0, msg: '无权访问', data: null })
    const manager = await call(app, 'managerIndex', {}, await signIn(app, '13800000004'))
    expect(manager.json.code).toBe(1)
  })
})

describe('the handler context', () => {
  // handlers that report the account they were given
  const seen: Array<number | null> = []
  // The first handler reads `user.id` without a check because its type rules out null. The second
  // sets `auth: false`, so its `user` may be null and needs `?.`.
  const contextArea: Area = {
    name: 'context',
    migrations: {},
    endpoints: [
      {
        name: 'clinicIndex',
        handler: ({ user }) => {
          seen.push(user.id)
          return ok({ id: user.id })
        },
      },
      { name: 'kefuConfige', auth: false, handler: ({ user }) => ok({ id: user?.id ?? null }) },
    ],
  }

  it('runs a signed-in handler only with the account, and a public one with the account or null', async () => {
    // `seen` belongs to the describe block, so it is emptied first and the last check counts this
    // run's calls alone.
    seen.length = 0
    let t = Date.parse('2026-12-01T00:00:00Z')
    app = await makeTestApp({ areas: [coreArea, contextArea], clock: () => t })
    const token = await signIn(app, '13800000003')
    const id = (await call(app, 'getUserInfo', {}, token)).json.data.id
    expect((await call(app, 'clinicIndex', {}, token)).json.data).toEqual({ id })
    expect((await call(app, 'kefuConfige', {}, token)).json.data).toEqual({ id })
    expect((await call(app, 'kefuConfige', {})).json.data).toEqual({ id: null })
    t += 31 * 86_400_000
    // An expired token, an unknown one and none at all: each stops the signed-in endpoint, while
    // the public one runs as for an anonymous caller.
    for (const who of [token, 'x'.repeat(43), undefined]) {
      expect((await call(app, 'clinicIndex', {}, who)).status).toBe(401)
      expect((await call(app, 'kefuConfige', {}, who)).json).toMatchObject({ code: 1, data: { id: null } })
    }
    // Only the one accepted call left an entry. A handler that ran before its 401 was sent would
    // have added another.
    expect(seen).toEqual([id])
  })
})

describe('request bodies', () => {
  it('coerces numeric texts and keeps unknown fields out of the way', async () => {
    app = await probeApp()
    const token = await signIn(app, '13800000003')
    const res = await call(app, 'getSalesmanInfo', { id: '5', extra: 'x' }, token)
    // The handler itself saw a number, so '5' was converted and not merely let through.
    expect(res.json.data).toMatchObject({ id: 5, type: 'number' })
  })

  // Ajv's coercion by itself turns null into 0 for an integer field, and that would pass as an
  // `id` somebody chose.
  it.each([
    ['an empty text', ''],
    ['null', null],
  ])('reads %s in a number field as absent', async (_label, value) => {
    app = await probeApp()
    const token = await signIn(app, '13800000003')
    // An empty text in a string field is a value like any other, so this call succeeds.
    expect((await call(app, 'getSalesmanInfo', { id: 3, keyword: '' }, token)).json.code).toBe(1)
    const missing = await call(app, 'getSalesmanInfo', { id: value }, token)
    // `id` is required, so reading it as absent gives the missing-field refusal, which names it.
    expect(missing.json).toMatchObject({ code: 0, msg: '参数错误：id' })
    const page = await call(app, 'myFeedback', { page: '' }, token)
    expect(page.json).toMatchObject({ code: 1, data: {} })
  })

  it.each([
    ['as it is', '{"id": 5, "__proto__": {"polluted": 1}}', ['id']],
    ['with an escape', '{"id": 5, "\\u005f_proto__": {"polluted": 1}}', ['id']],
    ['nowhere, the text being a value', '{"id": 5, "keyword": "__proto__"}', ['id', 'keyword']],
    ['nowhere, beside an escaped letter', '{"id": 5, "keyword": "\\u4e2d"}', ['id', 'keyword']],
  ])('drops a "__proto__" key written %s', async (_label, payload, keys) => {
    app = await probeApp()
    const token = await signIn(app, '13800000003')
    // The payload is sent as raw text: in an object literal `__proto__` would set the prototype
    // instead of making a key, and the escaped spelling would be lost.
    const res = await app.inject({
      method: 'POST',
      url: apiPath('getSalesmanInfo'),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload,
    })
    expect(res.json().data.keys).toEqual(keys)
  })

  it('reads GET parameters from the query', async () => {
    app = await probeApp()
    const token = await signIn(app, '13800000003')
    const res = await call(app, 'myFeedback', { page: '2' }, token)
    // The query carries the text '2'; the schema given as `body` applies to the query of a GET and
    // makes it a number.
    expect(res.json.data).toEqual({ page: 2 })
  })

  // Each case holds a request, its status and a pattern for `msg`. Without `url` the request goes
  // to the probe that requires an integer `id`. Bad input is answered with 200, a bad address with
  // 400 or 404.
  const cases: Array<[string, { url?: string; type?: string; payload: string | Buffer }, number, RegExp]> = [
    ['malformed JSON', { payload: '{"id": 5,' }, 200, /JSON/],
    ['a JSON array', { payload: '[1,2]' }, 200, /JSON对象/],
    ['a field of the wrong type', { payload: '{"id":"five"}' }, 200, /^参数错误：id$/],
    ['a missing field', { payload: '{"keyword":"a"}' }, 200, /^参数错误：id$/],
    ['a body over 1 MiB', { payload: JSON.stringify({ id: 1, keyword: 'x'.repeat(1024 * 1024) }) }, 200, /过大/],
    ['plain text', { type: 'text/plain', payload: 'id=5' }, 200, /JSON/],
    ['a NUL character in a text', { payload: '{"id":1,"keyword":"a\\u0000b"}' }, 200, /^请求内容包含无效字符$/],
    ['an unknown path', { url: '/api/v1/000000000000a', payload: '{}' }, 404, /接口不存在/],
    ['a broken %-encoding in the address', { url: '/api/v1/%E0%A4%A', payload: '{}' }, 400, /^请求地址无效$/],
    ['a broken %-encoding outside the API', { url: '/%zz', payload: '{}' }, 400, /^请求地址无效$/],
  ]
  it.each(cases)('answers %s with the envelope and no internals', async (_label, req, status, msg) => {
    app = await probeApp()
    const token = await signIn(app, '13800000003')
    const res = await app.inject({
      method: 'POST',
      url: req.url ?? apiPath('getSalesmanInfo'),
      headers: { authorization: `Bearer ${token}`, 'content-type': req.type ?? 'application/json' },
      payload: req.payload,
    })
    expect(res.statusCode).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    const json = res.json()
    // The exact key list catches a reply that misses the envelope, as Fastify's own error body has
    // keys such as `statusCode` and `error`.
    expect(Object.keys(json).sort()).toEqual(['code', 'data', 'msg'])
    expect(json.code).toBe(0)
    expect(json.msg).toMatch(msg)
    expect(res.body).not.toMatch(/stack|node_modules|\.ts:\d/)
    // Only the cases with an address of their own are checked for echoing it back.
    if (req.url) expect(res.body).not.toContain(req.url)
  })

  it('refuses a NUL in a free text before anything is stored', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13900000003')
    const res = await call(app, 'cancelAccountSub', { unset_type: '其他原因', unset_reason: '不用了\u0000' }, token)
    expect(res).toEqual({ status: 200, json: { code: 0, msg: '请求内容包含无效字符', data: null } })
    expect(await app.db.selectFrom('cancellations').selectAll().execute()).toEqual([])
    // A submitted cancellation would have dropped this token, so the call also shows that the
    // account was left alone.
    expect((await call(app, 'getUserInfo', {}, token)).json.data.status).toBe(1)
  })

  it('keeps a backslash before "u0000" as the text it is', async () => {
    app = await probeApp()
    const token = await signIn(app, '13800000003')
    // The value is a backslash followed by "u0000", six plain characters. JSON doubles the
    // backslash, so the raw text still matches the parser's pattern and the request is marked, but
    // the walk through the parsed body finds no U+0000 and lets it pass.
    const res = await call(app, 'getSalesmanInfo', { id: 1, keyword: '\\u0000' }, token)
    expect(res.json.code).toBe(1)
  })

  it('turns an unexpected failure into a bare 500', async () => {
    app = await probeApp()
    const res = await call(app, 'salesmanIndex', {}, await signIn(app, '13800000003'))
    expect(res.status).toBe(500)
    expect(res.json).toEqual({ code: 0, msg: '服务器错误', data: null })
  })

  it('treats an empty body as no fields', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    // The header announces JSON but no payload follows. That must count as a call without fields,
    // not as malformed JSON.
    const res = await app.inject({
      method: 'POST',
      url: apiPath('getUserInfo'),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    })
    expect(res.json().code).toBe(1)
  })
})

describe('cross-origin calls', () => {
  it('lets another origin call the API with a token, never the console', async () => {
    app = await makeTestApp({ seed: false })
    // The preflight a browser sends before a cross-origin POST that carries an Authorization
    // header.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: apiPath('getUserInfo'),
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,app-type' },
    })
    expect(pre.statusCode).toBe(204)
    expect(pre.headers['access-control-allow-origin']).toBe('*')
    // The header has to be named: in the Fetch standard a `*` in this list does not cover
    // Authorization.
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/Authorization/)
    const reply = await app.inject({ method: 'POST', url: apiPath('getUserInfo'), payload: {} })
    // This call has no token and is refused, yet it needs the header too; without it a page of
    // another origin could not read the 401.
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    const admin = await app.inject({ method: 'GET', url: '/admin' })
    expect(admin.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('start-up', () => {
  it('refuses an endpoint name the registry lacks', async () => {
    const bad: Area = { name: 'bad', migrations: {}, endpoints: [{ name: 'noSuchEndpoint', handler: () => ok() }] }
    // The promise of the app itself rejects, so a misspelt name shows at start-up and not at the
    // first call. The error names the endpoint.
    await expect(makeTestApp({ areas: [coreArea, bad], seed: false })).rejects.toThrow(/noSuchEndpoint/)
  })

  it('serves what an area brings only with that area', async () => {
    app = await makeTestApp({ areas: [coreArea], seed: false })
    expect((await app.inject({ method: 'GET', url: '/system/article/index?type=user2' })).statusCode).toBe(404)
    // The update check answers with the core area alone, and a post without any version gets code
    // 1.
    expect((await app.inject({ method: 'POST', url: '/api/v1/64899f8fbb89f', payload: {} })).json().code).toBe(1)
    // The hook closes only the app that `app` holds at the end, so the first one is closed by hand
    // before the second replaces it.
    await app.close()
    app = await makeTestApp()
    expect((await app.inject({ method: 'GET', url: '/system/article/index?type=user2' })).statusCode).toBe(200)
  })

  it('refuses an endpoint of its own path on an address another endpoint answers', async () => {
    // `path` is written without the '/api' prefix under which it is served, so it meets the update
    // check of the core area, whose name the error must give.
    const clash: Area = { name: 'clash', migrations: {}, endpoints: [{ name: 'x', path: '/v1/64899f8fbb89f', handler: () => ok() }] }
    await expect(makeTestApp({ areas: [coreArea, clash], seed: false })).rejects.toThrow(/updateCheck/)
  })

  it('refuses two endpoints on one path', async () => {
    // Two different registry names that lead to the same path; the error is expected to name the
    // second one.
    const twice: Area = {
      name: 'twice',
      migrations: {},
      endpoints: [
        { name: 'postOperationGetColumn', handler: () => ok() },
        { name: 'pageIndex', handler: () => ok() },
      ],
    }
    await expect(makeTestApp({ areas: [coreArea, twice], seed: false })).rejects.toThrow(/pageIndex/)
  })
})

describe('update check', () => {
  // Reads `app` when called, so each test must have assigned it first. Only `version` varies
  // between the posts.
  const check = (version: unknown) =>
    app.inject({ method: 'POST', url: '/api/v1/64899f8fbb89f', payload: { port: 'other', version, versionName: '1.0.5', setupPage: true, plat: 2 } })

  it('offers only a version newer than the one posted', async () => {
    app = await makeTestApp({ seed: false })
    // The app offers version 105, so posting 105 finds nothing newer and gives code 0. The next
    // post sends 104 as text, which is compared as a number and gets the offer.
    expect((await check(105)).json().code).toBe(0)
    const older = (await check('104')).json()
    expect(older).toMatchObject({ code: 1, data: { version: 105, version_name: '1.0.5', is_force: 0 } })
    expect(older.data).toHaveProperty('url')
    expect(older.data).toHaveProperty('readme')
  })
})

describe('the built app', () => {
  it.each([
    ['in production: only its own scripts, and framed by no site', false, true],
    ['in development: as it is', true, false],
  ])('serves its page %s', async (_label, dev, guarded) => {
    const dist = mkdtempSync(join(tmpdir(), 'quorvane-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane</title>')
    writeFileSync(join(dist, 'app.js'), 'void 0')
    try {
      app = await makeTestApp({ seed: false, distDir: dist, dev })
      // Both addresses give the same page, so both must carry the same headers.
      for (const url of ['/', '/index.html']) {
        const page = await app.inject({ method: 'GET', url })
        expect(page.statusCode).toBe(200)
        const policy = String(page.headers['content-security-policy'] ?? '')
        if (guarded) {
          // The pattern runs from one directive boundary to the next, so any source listed after
          // 'self' would fail it.
          expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/)
          expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/)
          expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/)
          expect(page.headers['x-frame-options']).toBe('DENY')
        } else {
          expect(policy).toBe('')
          expect(page.headers['x-frame-options']).toBeUndefined()
        }
      }
      // The policy goes with the page only; a script file is sent without one even in production.
      expect((await app.inject({ method: 'GET', url: '/app.js' })).headers['content-security-policy']).toBeUndefined()
    } finally {
      // In `finally`, so the folder goes away even when an expectation fails.
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('lets the page run its own inline script by its hash in production, compressed or not, and no other', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quorvane-dist-'))
    const inline = '(function(){document.title="x"})()'
    // Two kinds of script: the one loaded by `src` is covered by 'self', while the inline one is
    // blocked under such a policy unless its hash is listed.
    const html = `<!doctype html><script type="module" src="./app.js"></script><script>${inline}</script>`
    writeFileSync(join(dist, 'index.html'), html)
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(html))
    try {
      app = await makeTestApp({ seed: false, distDir: dist, dev: false })
      // A browser compares the base64 SHA-256 of the exact text between the script tags, so one
      // more space there would give another hash.
      const hash = `'sha256-${createHash('sha256').update(inline).digest('base64')}'`
      // The second pass asks for the gzip copy. Browsers hash the script after decompressing, so
      // the policy must be the same for both.
      for (const headers of [{}, { 'accept-encoding': 'gzip' }]) {
        const page = await app.inject({ method: 'GET', url: '/', headers })
        const scripts = /(?:^|; )script-src ([^;]*)/.exec(String(page.headers['content-security-policy'] ?? ''))?.[1]
        // Compared whole, so any source beyond these two fails.
        expect(scripts).toBe(`'self' ${hash}`)
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('serves index.html at / and answers unknown files with 404', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quorvane-dist-'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane</title>')
    try {
      app = await makeTestApp({ seed: false, distDir: dist })
      const home = await app.inject({ method: 'GET', url: '/' })
      expect(home.statusCode).toBe(200)
      expect(home.headers['content-type']).toMatch(/text\/html/)
      expect(home.headers['x-content-type-options']).toBe('nosniff')
      expect(home.body).toContain('Quorvane')
      const missing = await app.inject({ method: 'GET', url: '/assets/none.js' })
      expect(missing.statusCode).toBe(404)
      // A missing asset gets the JSON envelope, not index.html, which a browser would otherwise
      // try to run as a script.
      expect(missing.json().code).toBe(0)
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })

  it('sends a hashed asset for good and compressed as asked, and has everything else asked again', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'quorvane-dist-'))
    const script = 'export const x = 1\n'.repeat(50)
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane</title>')
    // The part between the dash and the extension stands for a content hash: changed content gets
    // a new name, so this address may be cached for a year (31,536,000 s) without asking again.
    // The page and the logo keep their names and must be revalidated.
    writeFileSync(join(dist, 'assets', 'index-Ab_3dE-9.js'), script)
    writeFileSync(join(dist, 'assets', 'index-Ab_3dE-9.js.br'), brotliCompressSync(script))
    writeFileSync(join(dist, 'assets', 'index-Ab_3dE-9.js.gz'), gzipSync(script))
    writeFileSync(join(dist, 'logo.svg'), '<svg/>')
    try {
      app = await makeTestApp({ seed: false, distDir: dist })
      const get = (url: string, encoding?: string) =>
        app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })
      // In the first case gzip stands before br in the request and br is still sent: the order in
      // the header does not decide.
      const cases = [
        { url: '/assets/index-Ab_3dE-9.js', encoding: 'gzip, deflate, br', sent: 'br', cache: 'public, max-age=31536000, immutable' },
        { url: '/assets/index-Ab_3dE-9.js', encoding: 'gzip', sent: 'gzip', cache: 'public, max-age=31536000, immutable' },
        { url: '/assets/index-Ab_3dE-9.js', encoding: undefined, sent: undefined, cache: 'public, max-age=31536000, immutable' },
        // no compressed copy: the file as it is
        { url: '/logo.svg', encoding: 'br', sent: undefined, cache: 'no-cache' },
        { url: '/', encoding: undefined, sent: undefined, cache: 'no-cache' },
      ]
      for (const c of cases) {
        const r = await get(c.url, c.encoding)
        expect(r.statusCode, c.url).toBe(200)
        // The second argument labels a failure with its case, since all of them run in one test.
        expect(r.headers['content-encoding'], `${c.url} ${c.encoding}`).toBe(c.sent)
        expect(r.headers['cache-control'], c.url).toBe(c.cache)
        // Decompressed from the raw bytes, as reading them as text would damage them; this proves
        // the copy holds the same script.
        if (c.sent === 'br') expect(brotliDecompressSync(r.rawPayload).toString()).toBe(script)
        if (!c.sent && c.url.endsWith('.js')) expect(r.body).toBe(script)
      }
    } finally {
      rmSync(dist, { recursive: true, force: true })
    }
  })
})
