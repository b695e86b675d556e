/*
 * Checks what a client actually receives when its body, address or header is too large. A real
 * server listens on a local port, and raw sockets send hand-written HTTP so that the tests control
 * how the bytes go out and see the exact reply. Bodies of known length must be drained and
 * answered, those of unknown length answered with a closing connection, and oversized heads
 * refused with status 431.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { apiPath, makeTestApp } from '../test-utils.ts'

// Through a real socket: the limits meant here are Node's and the body reader's, which an
// injected request never meets.
let app: FastifyInstance
let port: number
beforeAll(async () => {
  app = await makeTestApp({ seed: false })
  // Port 0 lets the system pick a free one, so the real number can only be read after listening.
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
})
afterAll(async () => {
  await app.close()
})

/**
 * Sends a request as a browser does, the whole body before reading the answer; gives the
 * answer, or what went wrong while sending.
 */
function sendWhole(head: string, bodySize: number): Promise<{ answer: string; sendError?: string }> {
  return new Promise((done) => {
    const socket = connect(port, '127.0.0.1')
    let answer = ''
    let sendError: string | undefined
    socket.on('data', (d) => (answer += d))
    // Keeps the first error only. The promise settles on `close`, which follows an error too, so
    // an answer received before the failure is still returned.
    socket.on('error', (e: NodeJS.ErrnoException) => (sendError ??= e.code ?? e.message))
    socket.on('close', () => done({ answer, sendError }))
    const chunk = Buffer.alloc(64 * 1024, 'x')
    let sent = 0
    const next = () => {
      // Once everything is sent, including when `bodySize` is 0, leaves 200 ms for the answer
      // before ending the sending side.
      if (sent >= bodySize) return setTimeout(() => socket.end(), 200)
      const n = Math.min(chunk.length, bodySize - sent)
      sent += n
      // The next piece goes out only when this one has been handed over, so 8 MiB takes 128 writes
      // of 64 KiB. After an error the chain stops and `close` finishes the promise.
      socket.write(chunk.subarray(0, n), (err) => (err ? undefined : next()))
    }
    socket.write(head, () => next())
  })
}

const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))

describe('requests too big to take', () => {
  it('reads a body over the limit to its end and answers with the envelope', async () => {
    // Well under the 32 MiB `DRAIN_LIMIT`, so the server reads it all and the sender sees no
    // reset.
    const size = 8 * 1024 * 1024
    const head = `POST ${apiPath('postAccountLogin')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${size}\r\n\r\n`
    const { answer, sendError } = await sendWhole(head, size)
    expect(sendError).toBeUndefined()
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(bodyOf(answer)).toEqual({ code: 0, msg: '请求内容过大', data: null })
  })

  it('says it closes the connection when a body of no stated length is over the limit', async () => {
    const answer = await new Promise<string>((done) => {
      const socket = connect(port, '127.0.0.1')
      let got = ''
      socket.on('data', (d) => (got += d))
      socket.on('error', () => {})
      socket.on('close', () => done(got))
      socket.write(`POST ${apiPath('postAccountLogin')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`)
      // Chunk sizes are written in hexadecimal: 10000 is 65536 bytes. Up to 600 such chunks make
      // 37.5 MiB, and no closing zero-length chunk follows.
      const chunk = Buffer.concat([Buffer.from('10000\r\n'), Buffer.alloc(0x10000, 'x'), Buffer.from('\r\n')])
      let sent = 0
      // over the drain limit too: such a body is never read to its end
      const next = () => (sent++ < 600 && !socket.destroyed ? socket.write(chunk, (err) => (err ? undefined : next())) : undefined)
      next()
    })
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
    expect(answer).toMatch(/\r\nconnection: close\r\n/i)
    expect(bodyOf(answer)).toEqual({ code: 0, msg: '请求内容过大', data: null })
  })

  it.each([
    ['an address', (long: string) => `GET /api/v1/d91f937a07c1f?q=${long} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`],
    ['a header', (long: string) => `GET /api/v1/d91f937a07c1f HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Long: ${long}\r\n\r\n`],
  ])('answers %s over 16 KB with the envelope, readable from another origin', async (_label, request) => {
    // 17 * 1024 is 17408 characters, past the 16384 limit before the rest of the head is counted.
    const { answer } = await sendWhole(request('a'.repeat(17 * 1024)), 0)
    expect(answer).toMatch(/^HTTP\/1\.1 431 /)
    expect(answer).toMatch(/\r\nAccess-Control-Allow-Origin: \*\r\n/)
    expect(bodyOf(answer)).toEqual({ code: 0, msg: '请求地址或请求头过长', data: null })
  })
})
