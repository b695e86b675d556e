import type { FastifyInstance } from 'fastify'

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32)])

/**
 * Uploads a small PNG as `token`'s account and returns its stored path ('/uploads/<name>'):
 * injected requests carry the host 'localhost:80', whose absolute address parses without the port.
 * With `host` it returns the complete address as the app would send it.
 */
export async function uploadPicture(app: FastifyInstance, token: string, host?: string): Promise<string> {
  const boundary = '----storetest' + Math.random().toString(16).slice(2)
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="v.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/64803624da6de',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      ...(host ? { host } : {}),
    },
    payload,
  })
  const json = res.json()
  if (json.code !== 1) throw new Error(`upload refused: ${json.msg}`)
  return host ? (json.data.url as string) : new URL(json.data.url as string).pathname
}

export const CLINIC_A = '13800000002'
export const SALESMAN_A = '13800000003'
export const MANAGER_A = '13800000004'
export const CLINIC_B = '13900000002'
export const SALESMAN_B = '13900000003'
export const MANAGER_B = '13900000004'
