import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Refusal } from './endpoint.ts'
import { typedFieldRefusal } from './fields.ts'

export const envelope = (code: number, msg: string, data: unknown = null) => ({ code, msg, data })

interface ValidationItem {
  instancePath?: string
  keyword?: string
  params?: Record<string, unknown>
}

/** Names the first offending field of a schema failure: 'mobile', 'list.0.id'. */
export function fieldOf(items: ValidationItem[]): string {
  const first = items[0]
  if (!first) return ''
  const base = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  const missing = first.keyword === 'required' ? String(first.params?.missingProperty ?? '') : ''
  return [base, missing].filter(Boolean).join('.')
}

// Client mistakes Fastify and its plugins report before a handler runs. Bad input is answered
// with HTTP 200 and code 0 like any other refused body, so clients read one kind of reply.
const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [200, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [200, '不支持的请求格式，请以JSON提交'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度不正确'],
  FST_REQ_FILE_TOO_LARGE: [200, '图片不能超过10MB'],
  FST_FILES_LIMIT: [200, '一次只能上传一张图片'],
  FST_PARTS_LIMIT: [200, '上传内容过多'],
  FST_FIELDS_LIMIT: [200, '上传内容过多'],
  FST_PROTO_VIOLATION: [400, '请求格式错误'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [200, '请上传图片文件'],
  FST_ERR_BAD_URL: [400, '请求地址无效'],
  FST_ERR_MAX_PARAM_LENGTH: [400, '请求地址无效'],
}

/**
 * What the router refuses before any route or hook (an address with a broken %-encoding, a
 * parameter over its length): the envelope too, never the framework's body that echoes the address.
 */
export function frameworkErrorReply(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  const [status, msg] = (err.code ? CLIENT_ERRORS[err.code] : undefined) ?? [400, '请求无效']
  reply.header('X-Content-Type-Options', 'nosniff')
  if (req.url.startsWith('/api/') || req.url.startsWith('/uploads/')) reply.header('Access-Control-Allow-Origin', '*')
  return reply.code(status).send(envelope(0, msg))
}

/** Every failure becomes the envelope; nothing of a stack or an internal message leaves. */
export function installErrorReplies(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof Refusal) {
      return reply.code(err.status).send(envelope(err.code, err.message))
    }
    if (err.validation) {
      const typed = typedFieldRefusal(req, err.validation as ValidationItem[], err.validationContext)
      if (typed) return reply.code(200).send(envelope(0, typed))
      const field = fieldOf(err.validation as ValidationItem[])
      return reply.code(200).send(envelope(0, field ? `参数错误：${field}` : '参数错误'))
    }
    const known = err.code ? CLIENT_ERRORS[err.code] : undefined
    if (known) return reply.code(known[0]).send(envelope(0, known[1]))
    const status = err.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(status).send(envelope(0, '请求无效'))
    }
    req.log.error({ err }, 'request failed')
    return reply.code(500).send(envelope(0, '服务器错误'))
  })

  app.setNotFoundHandler((req, reply) => {
    const api = req.url === '/api' || req.url.startsWith('/api/')
    return reply.code(404).send(envelope(0, api ? '接口不存在' : '页面不存在'))
  })
}

/** Whether a string anywhere in a parsed body holds U+0000. */
function holdsNul(v: unknown): boolean {
  if (typeof v === 'string') return v.includes('\0')
  if (v === null || typeof v !== 'object') return false
  for (const item of Object.values(v)) if (holdsNul(item)) return true
  return false
}

const dropProto = (k: string, v: unknown) => (k === '__proto__' ? undefined : v)

/** JSON bodies: an empty one reads as {}, anything but an object is refused as bad input. */
export function installJsonParser(app: FastifyInstance) {
  // JSON only: Fastify's default text/plain parser would let form-like bodies through
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    const s = String(text)
    if (s.trim() === '') return done(null, {})
    let value: unknown
    try {
      // '__proto__' keys are dropped so no later spread or assign can swap a prototype. A key
      // can spell it only as it is or with a \u escape, so other bodies skip the slow reviver.
      value = s.includes('__proto__') || s.includes('\\u') ? JSON.parse(s, dropProto) : JSON.parse(s)
    } catch {
      return done(new Refusal(200, 0, '请求格式错误：不是有效的JSON'), undefined)
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return done(new Refusal(200, 0, '请求格式错误：应为JSON对象'), undefined)
    }
    if (/\\u0000/i.test(s)) spellsNul.add(req)
    done(null, value)
  })
  // No text holds a NUL, and PostgreSQL cannot store one: refused alike on every engine, after
  // the schema (whose typed fields name themselves), and looked for only when the body spells one.
  app.addHook('preHandler', (req, _reply, next) => {
    if (spellsNul.has(req) && holdsNul(req.body)) return next(new Refusal(200, 0, '请求内容包含无效字符'))
    next()
  })
}

const spellsNul = new WeakSet<object>()
