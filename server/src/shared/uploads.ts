import { randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { mkdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/types.ts'
import { now } from '../db/time.ts'
import { fail, ok, type EndpointDef } from '../http/endpoint.ts'
import { UPLOAD_PATH } from '../http/registry.ts'
import { mountEndpoint, type EndpointHost } from '../http/routes.ts'
import { isUploadName } from '../http/services.ts'

export const UPLOAD_LIMIT = 10 * 1024 * 1024

export interface ImageKind {
  mime: string
  ext: 'jpg' | 'png' | 'webp' | 'gif' | 'svg'
}

/** The picture type of a file by its first bytes; names and declared types are not trusted. */
export function sniffImage(b: Buffer): ImageKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' }
  }
  const head = b.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', ext: 'gif' }
  if (b.length >= 12 && head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

export const uploadsDir = (dataDir: string) => join(dataDir, 'uploads')

/** Writes a picture under a fresh random name and records it; returns its path '/uploads/<name>'. */
export async function storeUpload(
  db: Db,
  dataDir: string,
  data: Buffer,
  kind: ImageKind,
  accountId: number | null,
  nowMs: number,
  inDatabase = false,
): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const record = { name, mime: kind.mime, size: data.length, account_id: accountId, created_at: now(nowMs) }
  if (inDatabase) {
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('upload_data').values({ name, data }).execute()
      await trx.insertInto('uploads').values(record).execute()
    })
    return `/uploads/${name}`
  }
  const dir = uploadsDir(dataDir)
  await mkdir(dir, { recursive: true })
  await writeFile(join(dir, name), data, { flag: 'wx', mode: 0o644 })
  await db.insertInto('uploads').values(record).execute()
  return `/uploads/${name}`
}

/** Seeds hand SVG text, or base64 PNG data with ext 'png'. */
export function seedPicture(content: string, ext: 'svg' | 'png' = 'svg'): { data: Buffer; kind: ImageKind } {
  if (ext === 'png' && !content.trimStart().startsWith('<')) {
    const data = Buffer.from(content, 'base64')
    const kind = sniffImage(data)
    if (kind) return { data, kind }
  }
  return { data: Buffer.from(content, 'utf8'), kind: { mime: 'image/svg+xml', ext: 'svg' } }
}

const ONE_PICTURE = '一次只能上传一张图片'
const MALFORMED = '上传内容不完整或格式有误，请重新上传'
// limits the multipart reader reports with a code of its own: the envelope table answers those
const READER_LIMITS = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT'])

/** Reads the one picture of a multipart body: its bytes, or the refusal to answer. */
async function readPicture(req: FastifyRequest): Promise<Buffer | string> {
  let data: Buffer | undefined
  try {
    // every part is read, so a second file is noticed rather than dropped
    for await (const part of req.parts({ limits: { fileSize: UPLOAD_LIMIT, files: 1 } })) {
      if (part.type !== 'file') continue
      if (data) return ONE_PICTURE
      if (part.fieldname !== 'file') return '参数错误：file'
      data = await part.toBuffer()
    }
  } catch (e) {
    const code = (e as { code?: string }).code
    if (code === 'FST_FILES_LIMIT') return ONE_PICTURE
    if (code && READER_LIMITS.has(code)) throw e
    // a wrong or missing boundary, a part cut short: the body is not a form we can read
    return MALFORMED
  }
  return data ?? '请选择图片'
}

const uploadEndpoint: EndpointDef = {
  name: 'uploadImage',
  async handler({ req, db, user, config, services }) {
    if (!req.isMultipart()) return fail('请上传图片文件')
    const data = await readPicture(req)
    if (typeof data === 'string') return fail(data)
    const kind = sniffImage(data)
    if (!kind) return fail('仅支持JPG、PNG、WebP、GIF格式的图片')
    const path = await storeUpload(db, config.dataDir, data, kind, user.id, services.clock(), config.uploadsInDatabase)
    const name = path.slice('/uploads/'.length)
    return ok({ url: services.uploadUrl(name), path, name }, '上传成功')
  },
}

/** Stored pictures at /uploads/<name>, with the type recorded at upload. */
function serveUploads(app: FastifyInstance, db: Db, dataDir: string) {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
    const { name } = req.params
    const row = isUploadName(name)
      ? await db.selectFrom('uploads').select(['mime', 'size']).where('name', '=', name).executeTakeFirst()
      : undefined
    if (!row) return reply.callNotFound()
    const picture = (size: number) =>
      reply
        .type(row.mime)
        .header('Content-Length', size)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        // an uploaded SVG must never run as a page of this origin
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    const file = join(uploadsDir(dataDir), name)
    const info = await stat(file).catch(() => null)
    if (info) return picture(info.size).send(createReadStream(file))
    // kept in the database, where every process finds it
    const stored = await db.selectFrom('upload_data').select('data').where('name', '=', name).executeTakeFirst()
    if (!stored) return reply.callNotFound()
    return picture(stored.data.length).send(Buffer.from(stored.data))
  })
}

/** The picture upload (multipart, in a scope of its own) and the serving of stored pictures. */
export async function uploadRoutes(app: FastifyInstance, host: EndpointHost) {
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 20, parts: 21 } })
    mountEndpoint(scope, uploadEndpoint, UPLOAD_PATH, host)
  })
  serveUploads(app, host.db, host.config.dataDir)
}
