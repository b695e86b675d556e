/*
 * Runs uploadPicture against a hand-driven XMLHttpRequest and checks what is sent, how the promise
 * settles and what the user would be told. A test starts an upload, takes the request object from
 * FakeXHR.last, then fires a handler on it to play the server or the network. The held token, the
 * unauthorized handler and the connection state live in modules outside the tests, so they outlast
 * a single upload. The afterEach resets the first two, and the tests that look at connectionLost
 * bring it to a known state themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

import { UPLOAD_IMAGE_URL } from '@/config/constants'
import { TransportError, setUnauthorizedHandler } from './request'
import { clearToken, setToken } from './token'
import { MAX_UPLOAD_BYTES, failureReason, uploadPicture } from './upload'
import { NO_REPLY_TEXT } from './api'
import { connectionLost, noteReply } from './connection'

class FakeXHR {
  /**
   * Set by the constructor. uploadPicture creates its request synchronously, inside the Promise
   * executor, so a test can read this right after the call without awaiting.
   */
  static last: FakeXHR
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  timeout = 0
  upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = {
    onprogress: null,
  }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXHR.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    this.body = body
  }
  /**
   * Strings go out raw so that a row can play a reply that is not JSON; other bodies are
   * serialised. The status and text must be set before onload runs, because the handler reads both
   * at once.
   */
  answer(status: number, body: unknown) {
    this.status = status
    this.responseText = typeof body === 'string' ? body : JSON.stringify(body)
    this.onload?.()
  }
}

/**
 * The upload code looks at the type, size and name but not at the content, so a few bytes are
 * enough.
 */
const picture = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'shop.jpg', { type: 'image/jpeg' })

afterEach(() => {
  clearToken()
  setUnauthorizedHandler(null)
})

describe('uploadPicture', () => {
  it('sends one multipart picture with the headers and resolves its address, reporting progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    setToken('tok')
    const seen: number[] = []
    const file = picture()
    const done = uploadPicture(file, (p) => seen.push(p))
    const xhr = FakeXHR.last
    expect(xhr.method).toBe('POST')
    expect(xhr.url).toBe(UPLOAD_IMAGE_URL)
    // An exact match, so an added Content-Type would fail here. The browser has to write that
    // header itself, since it carries the multipart boundary.
    expect(xhr.headers).toEqual({ 'App-Type': 'user', Authorization: 'Bearer tok' })
    expect(xhr.body!.get('file')).toBeInstanceOf(File)
    expect((xhr.body!.get('file') as File).name).toBe('shop.jpg')
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 1, total: 3 })
    xhr.answer(200, { code: 1, msg: '上传成功', data: { url: 'https://cdn.example.com/a.jpg' } })
    await expect(done).resolves.toBe('https://cdn.example.com/a.jpg')
    // 0 is reported before sending, 1 of 3 bytes gives 33.3 and rounds to 33, and 100 comes only
    // once the reply holds an address.
    expect(seen).toEqual([0, 33, 100])
  })

  it('names a picture that comes without a name', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    void uploadPicture(new Blob([new Uint8Array([1])], { type: 'image/png' })).catch(() => {})
    // A Blob has no name, so the extension is taken from the type: image/png gives picture.png.
    expect((FakeXHR.last.body!.get('file') as File).name).toBe('picture.png')
  })

  // The last row is a success code without an address: it must reject with the general text, since
  // its own message "ok" would read as success.
  it.each([
    [{ code: 0, msg: '图片格式不支持', data: null }, '图片格式不支持'],
    [{ code: 0, msg: '', data: null }, '上传失败'],
    [{ code: 1, msg: 'ok', data: {} }, '上传失败'],
  ])('rejects a refusal %o with its message', async (envelope, message) => {
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    const done = uploadPicture(picture())
    FakeXHR.last.answer(200, envelope)
    const err = await done.catch((e: unknown) => e)
    // failureReason replaces the message of a TransportError, so a refusal has to be a plain Error
    // for the server's words to reach the user.
    expect(err).not.toBeInstanceOf(TransportError)
    expect((err as Error).message).toBe(message)
  })

  it.each<[string, (x: FakeXHR) => void, string, boolean]>([
    ['no answer', (x) => x.onerror!(), 'network', true],
    ['the time-out', (x) => x.ontimeout!(), 'timeout', true],
    ['an HTML page', (x) => x.answer(413, '<html>Too large</html>'), 'not-json', false],
    ['JSON without code', (x) => x.answer(200, { url: 'x' }), 'no-envelope', false],
  ])('rejects %s with a TransportError (connection lost: %s, %s)', async (_case, fail, kind, lost) => {
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    // Starts from a connection that is up, so a true in the table can only come from this upload.
    // The last two rows end in false although they reject: a reply did arrive, and onload notes it
    // before parsing.
    noteReply()
    const done = uploadPicture(picture())
    fail(FakeXHR.last)
    const err = await done.catch((e: unknown) => e)
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe(kind)
    expect(connectionLost.value).toBe(lost)
  })

  it('an answered upload clears a lost connection', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    const failed = uploadPicture(picture()).catch(() => {})
    FakeXHR.last.onerror!()
    await failed
    expect(connectionLost.value).toBe(true)
    const done = uploadPicture(picture())
    FakeXHR.last.answer(200, { code: 1, msg: '', data: { url: 'https://cdn.example.com/b.jpg' } })
    await done
    expect(connectionLost.value).toBe(false)
  })

  // The first file is one byte over the limit, 10,485,761 against 10,485,760; a file of exactly
  // the limit would pass the size check.
  it.each([
    ['too large for the server', new File([new Uint8Array(MAX_UPLOAD_BYTES + 1)], 'big.jpg', { type: 'image/jpeg' }), '图片过大，请重新选择'],
    ['not a picture', new File(['%PDF'], 'scan.pdf', { type: 'application/pdf' }), '请选择图片文件'],
  ])('refuses a file %s without sending it, saying why', async (_case, file, reason) => {
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    const before = FakeXHR.last
    const err = await uploadPicture(file).catch((e: unknown) => e)
    // The same instance as before means that no request was even constructed.
    expect(FakeXHR.last).toBe(before)
    expect(failureReason(err)).toBe(reason)
  })

  it.each([
    ['no reply', new TransportError('network', 'the server cannot be reached'), NO_REPLY_TEXT],
    ['the server\'s refusal', new Error('仅支持JPG、PNG、WebP、GIF格式的图片'), '仅支持JPG、PNG、WebP、GIF格式的图片'],
    ['a fault without words', new Error(''), '上传失败'],
    ['something not an error', 'x', '上传失败'],
  ])('tells the user the reason of %s', (_case, err, reason) => {
    expect(failureReason(err)).toBe(reason)
  })

  it('a 401 to an upload with a token goes through the unauthorized handler', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXHR)
    const handler = vi.fn()
    setUnauthorizedHandler(handler)
    // Must come before the upload starts: uploadPicture reads the token once at the beginning and
    // hands that same value to the 401 check.
    setToken('stale')
    const done = uploadPicture(picture())
    FakeXHR.last.answer(401, { code: 401, msg: '登录已过期，请重新登录', data: null })
    await expect(done).rejects.toThrow('登录已过期，请重新登录')
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
