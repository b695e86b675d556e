import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance } from 'fastify'
import { envelope } from './envelope.ts'

// Requests too big to take are still answered in the envelope the app reads.

/**
 * A body over the limit is read to its end and thrown away up to this size before the refusal
 * goes out: a browser that is still sending when the server hangs up reports a failed request,
 * never the answer. Bigger bodies are cut off.
 */
export const DRAIN_LIMIT = 32 * 1024 * 1024

export function installOversizeReplies(app: FastifyInstance) {
  // runs before the error handler answers, after the body reader asked to close the connection
  app.addHook('onError', async (req, reply, err: FastifyError) => {
    if (err.code !== 'FST_ERR_CTP_BODY_TOO_LARGE' || req.raw.complete) return
    // only a body of known length is sure to end within the drain limit; any other is answered
    // with 'Connection: close', so that no client sends its next request on a closing connection
    const length = req.headers['content-length']
    if (length === undefined || Number(length) > DRAIN_LIMIT) return
    // keep the connection, and keep reading what is left of the body (the refusal is already decided)
    reply.removeHeader('connection')
    let seen = 0
    req.raw.on('data', (chunk: Buffer) => {
      seen += chunk.length
      if (seen > DRAIN_LIMIT) req.raw.socket.destroy()
    })
    req.raw.resume()
  })
}

/**
 * Node's answer to a request it cannot parse (headers or address over 16 KB, a garbled request
 * line, a time-out), written straight to the socket as the envelope.
 */
export function clientErrorReply(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  // the request was answered already (a refused body still coming in): no second answer
  if ((socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent) return void socket.destroy()
  const [status, msg] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, '请求地址或请求头过长']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, '请求超时，请重试']
        : [400, '请求格式错误']
  const body = JSON.stringify(envelope(0, msg))
  if (!socket.writable) return void socket.destroy()
  // end, not destroy: closing with the rest of the request unread would reset the connection and
  // lose the answer; what still comes is read and dropped until the client hangs up, or a second
  socket.resume()
  setTimeout(() => socket.destroy(), 1000).unref()
  socket.end(
    [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'X-Content-Type-Options: nosniff',
      // the app may call from another origin (a phone build): it must be able to read this too
      'Access-Control-Allow-Origin: *',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  )
}
