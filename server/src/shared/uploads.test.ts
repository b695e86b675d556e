/*
 * Posts hand-built form bodies to an app running inside the test and checks what the upload
 * stores, what it refuses and how stored pictures are served. `multipart` builds the bytes and the
 * matching content type, and `upload` sends them, with a bearer token when it is given one. The
 * tests that need an app put it in the shared `app`, which the hook closes afterwards. Refusals
 * are mostly read from the envelope's `code` and `msg`, and the `uploads` table is then searched
 * for rows left behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { makeTestApp, signIn } from '../test-utils.ts'
import { sniffImage } from './uploads.ts'

let app: FastifyInstance
// The `?.` covers a test that runs before any app was built, such as a `sniffImage` case run on
// its own.
afterEach(async () => {
  await app?.close()
})

/**
 * 16 header bytes and 32 zero bytes, 48 in all. It would not decode as a picture, but `sniffImage`
 * compares just the first eight bytes.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32)])

/**
 * The content type must carry the same boundary as the payload, so both are returned together; the
 * malformed-body cases below break that pairing or cut the payload.
 */
function multipart(parts: Array<{ field: string; filename?: string; type?: string; data: Buffer | string }>) {
  const boundary = '----quorvane' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disp = `form-data; name="${p.field}"${p.filename ? `; filename="${p.filename}"` : ''}`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\nContent-Type: ${p.type ?? 'application/octet-stream'}\r\n\r\n`))
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    // This line break belongs to the next delimiter and not to the data, so the bytes read back
    // equal `p.data` exactly.
    chunks.push(Buffer.from('\r\n'))
  }
  // The two trailing dashes mark the end of the form; without them the reader takes the body as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` }
}

type Body = ReturnType<typeof multipart>

async function upload(token: string | null, parts: Parameters<typeof multipart>[0]) {
  const body = multipart(parts)
  // The answered picture URL is expected to start with this host.
  const headers: Record<string, string> = { 'content-type': body.type, host: 'phone.test:8080' }
  if (token) headers.authorization = `Bearer ${token}`
  const res = await app.inject({ method: 'POST', url: '/api/v1/64803624da6de', headers, payload: body.payload })
  return { status: res.statusCode, json: res.json() }
}

describe('picture upload', () => {
  it('stores a PNG and serves it back with its real type', async () => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    // The file name and the declared type both claim JPEG while the bytes are PNG, so the `.png`
    // name and `image/png` below can come only from the content.
    const res = await upload(token, [{ field: 'file', filename: 'shop.jpg', type: 'image/jpeg', data: PNG }])
    expect(res.json.code).toBe(1)
    const url: string = res.json.data.url
    // The 32 hex digits are the 16 random bytes `storeUpload` draws for a name.
    expect(url).toMatch(/^http:\/\/phone\.test:8080\/uploads\/[0-9a-f]{32}\.png$/)
    const got = await app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.rawPayload.equals(PNG)).toBe(true)

    // The full URL from the upload is accepted as an avatar and comes back unchanged.
    const own = await app.inject({
      method: 'POST',
      url: '/api/v1/6486cc08551d6',
      headers: { authorization: `Bearer ${token}`, host: 'phone.test:8080' },
      payload: { avatar: url },
    })
    expect(own.json().data.avatar).toBe(url)
  })

  it.each([
    ['a text file named .png', [{ field: 'file', filename: 'x.png', type: 'image/png', data: 'hello, not a picture' }], /仅支持/],
    ['an SVG', [{ field: 'file', filename: 'x.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"/>' }], /仅支持/],
    ['another field name', [{ field: 'picture', filename: 'x.png', data: PNG }], /file/],
    ['a picture over 10 MiB', [{ field: 'file', filename: 'big.png', data: Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]) }], /10MB/],
    [
      'two pictures in one request',
      [
        { field: 'file', filename: 'a.png', data: PNG },
        { field: 'file', filename: 'b.png', data: PNG },
      ],
      /^一次只能上传一张图片$/,
    ],
  ])('refuses %s and stores nothing', async (_label, parts, msg) => {
    // The oversized case is 10,485,760 + 48 bytes, just 48 over `UPLOAD_LIMIT`.
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    const res = await upload(token, parts)
    expect(res.json.code).toBe(0)
    expect(res.json.msg).toMatch(msg)
    // Seeded pictures are stored with a null `account_id`, so the filter leaves only rows made by
    // a signed-in user.
    expect(await app.db.selectFrom('uploads').selectAll().where('account_id', 'is not', null).execute()).toHaveLength(0)
  })

  // a body the multipart reader cannot finish is the client's fault, never a server error
  it.each([
    ['a boundary other than the one in the body', (m: Body) => ({ type: 'multipart/form-data; boundary=other', payload: m.payload })],
    ['no boundary', (m: Body) => ({ type: 'multipart/form-data', payload: m.payload })],
    ['the picture cut short', (m: Body) => ({ type: m.type, payload: m.payload.subarray(0, m.payload.length - 40) })],
    ['the part headers cut short', (m: Body) => ({ type: m.type, payload: m.payload.subarray(0, 40) })],
  ])('answers a body with %s with the envelope and stores nothing', async (_label, spoil) => {
    app = await makeTestApp()
    const token = await signIn(app, '13800000003')
    // Cutting 40 bytes off the end removes the closing delimiter and the picture's last bytes;
    // keeping only the first 40 stops inside the part's headers.
    const { type, payload } = spoil(multipart([{ field: 'file', filename: 'x.png', type: 'image/png', data: PNG }]))
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/64803624da6de',
      headers: { 'content-type': type, authorization: `Bearer ${token}` },
      payload,
    })
    // `readPicture` turns these reader errors into a message, so the refusal travels in the
    // envelope with status 200.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '上传内容不完整或格式有误，请重新上传', data: null })
    expect(await app.db.selectFrom('uploads').selectAll().where('account_id', 'is not', null).execute()).toHaveLength(0)
  })

  it('needs a signed-in user', async () => {
    app = await makeTestApp()
    const res = await upload(null, [{ field: 'file', filename: 'x.png', data: PNG }])
    // A missing sign-in shows in the HTTP status itself, unlike the malformed bodies above.
    expect(res.status).toBe(401)
  })

  it('refuses a JSON body', async () => {
    app = await makeTestApp()
    // `inject` sends an object payload as JSON, which the handler turns down at its `isMultipart`
    // check, before reading any part.
    const json = await app.inject({
      method: 'POST',
      url: '/api/v1/64803624da6de',
      headers: { authorization: `Bearer ${await signIn(app, '13800000003')}` },
      payload: { file: 'x' },
    })
    expect(json.json().code).toBe(0)
  })

  it.each([
    ['ffd8ffe000104a464946', 'image/jpeg'],
    ['474946383961', 'image/gif'],
    ['52494646000000005745425056503820', 'image/webp'],
    ['52494646000000004156492020', null],
    ['3c3f786d6c', null],
  ])('recognises %s as %s', (hex, mime) => {
    // The fourth row starts with RIFF like the WebP one but has other letters at bytes 8 to 11, so
    // it gives null.
    expect(sniffImage(Buffer.from(hex, 'hex'))?.mime ?? null).toBe(mime)
  })

  it('does not serve unknown names', async () => {
    app = await makeTestApp({ seed: false })
    // The first name has the right shape but no row; in the second, `%2F` decodes to a slash and
    // would lead to the parent folder.
    for (const url of ['/uploads/0123456789abcdef0123456789abcdef.png', '/uploads/..%2Fquorvane.db', '/uploads/quorvane.db']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
