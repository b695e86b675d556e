/*
 * Drives the request client through a replaced global fetch and checks what it sends, what it
 * resolves and how it fails. A test queues an answer on the shared mock, makes a call, then reads
 * the recorded call or the settled result. The client keeps state between calls: the token and the
 * unauthorized handler are reset after each test, while the connection cases set that flag
 * themselves before they look at it. The time-out cases use fake timers, so a minute passes at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_BASE_URL } from '@/config/constants'
import { apiUrls } from '@/config/registry'
import { REQUEST_TIMEOUT_MS, TransportError, authCallback, get, helpList, post, requestTimeoutMs, setUnauthorizedHandler } from './request'
import { connectionLost } from './connection'
import { clearToken, setToken } from './token'

const fetchMock = vi.fn<typeof fetch>()

/**
 * A string goes out as it is, which lets a case send HTML, an empty body or the text `null`; other
 * values are turned into JSON.
 */
function reply(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

/**
 * Reads the newest call, so it needs a fetch before it: with none, `at(-1)` is undefined and the
 * destructuring throws.
 */
function lastCall(): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.calls.at(-1)!
  return { url: String(url), init: init!, headers: init!.headers as Record<string, string> }
}

beforeEach(() => {
  vi.stubGlobal('fetch', fetchMock)
})

// The token and the handler live in module variables, so one left behind would reach the next
// test. The reset also drops answers still queued on the mock.
afterEach(() => {
  fetchMock.mockReset()
  clearToken()
  setUnauthorizedHandler(null)
})

describe('post', () => {
  it('posts JSON to the registry path under the API root and yields the envelope', async () => {
    fetchMock.mockResolvedValue(reply({ code: 1, msg: 'ok', data: { total: 3 } }))
    const r = await post(apiUrls.myUserList, { keyword: 'li', page: 1 })
    expect(r).toEqual({ statusCode: 200, data: { code: 1, msg: 'ok', data: { total: 3 } } })
    const { url, init, headers } = lastCall()
    expect(url).toBe(`${API_BASE_URL}/v1/6822cae4f01f0`)
    expect(init.method).toBe('POST')
    expect(JSON.parse(String(init.body))).toEqual({ keyword: 'li', page: 1 })
    expect(headers).toEqual({ 'App-Type': 'user', 'Content-Type': 'application/json' })
  })

  it('sends an empty object when there is no body', async () => {
    fetchMock.mockResolvedValue(reply({ code: 1, msg: '', data: null }))
    await post(apiUrls.getUserInfo)
    expect(lastCall().init.body).toBe('{}')
  })

  it('presents the held token as a bearer token', async () => {
    setToken('tok-123')
    fetchMock.mockResolvedValue(reply({ code: 1, msg: '', data: null }))
    await post(apiUrls.getUserInfo)
    expect(lastCall().headers.Authorization).toBe('Bearer tok-123')
  })

  // The client checks just that `code` is a finite number and leaves its meaning to the caller, so
  // a refusal resolves. The 500 here is an envelope code under HTTP status 200.
  it.each([0, 2, -1, 500])('code %i is a refusal that still resolves', async (code) => {
    fetchMock.mockResolvedValue(reply({ code, msg: '手机号格式错误', data: null }))
    await expect(post(apiUrls.addClinic, {})).resolves.toMatchObject({ data: { code, msg: '手机号格式错误' } })
  })

  it('reads the envelope whatever the HTTP status', async () => {
    fetchMock.mockResolvedValue(reply({ code: 0, msg: '无权访问', data: null }, 403))
    await expect(post(apiUrls.getClinicInfo, { id: 9 })).resolves.toEqual({
      statusCode: 403,
      data: { code: 0, msg: '无权访问', data: null },
    })
  })
})

describe('get', () => {
  it('sends the query in the address and no body', async () => {
    fetchMock.mockResolvedValue(reply({ code: 1, msg: '', data: { data: [] } }))
    // `skip` is undefined and drops out of the query; the space in `a b` becomes `+`, the form
    // encoding of URLSearchParams.
    await get(apiUrls.myFeedback, { page: 2, page_size: 10, skip: undefined, kind: 'a b' })
    const { url, init, headers } = lastCall()
    expect(url).toBe(`${API_BASE_URL}/v1/64896fb121414?page=2&page_size=10&kind=a+b`)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(headers['App-Type']).toBe('user')
  })
})

describe('401', () => {
  const expired = { code: 401, msg: '登录已过期，请重新登录', data: null }

  it('on a call made with a token runs the handler once, and the reply still resolves', async () => {
    // Clearing the token is what limits the handler to one run: the first 401 still matches
    // `stale`, the second compares `stale` with an empty token and stops.
    const handler = vi.fn(() => clearToken())
    setUnauthorizedHandler(handler)
    setToken('stale')
    // Builds a new Response for each call, since a body can be read once; a shared one would fail
    // the second call as a network error.
    fetchMock.mockImplementation(() => Promise.resolve(reply(expired, 401)))
    const [a, b] = await Promise.all([post(apiUrls.getUserInfo), post(apiUrls.managerIndex)])
    expect(a.data).toEqual(expired)
    expect(b.data).toEqual(expired)
    expect(handler).toHaveBeenCalledTimes(1)
  })

  it('on a call made without a token ends nothing', async () => {
    const handler = vi.fn()
    setUnauthorizedHandler(handler)
    fetchMock.mockResolvedValue(reply(expired, 401))
    await expect(post(apiUrls.getUserInfo)).resolves.toMatchObject({ statusCode: 401, data: expired })
    expect(handler).not.toHaveBeenCalled()
  })

  it('a failing handler does not turn the reply into a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The client catches this throw and logs it, hence the silenced console.error, then returns
    // the envelope it had already read.
    setUnauthorizedHandler(() => {
      throw new Error('router not ready')
    })
    setToken('stale')
    fetchMock.mockResolvedValue(reply(expired, 401))
    await expect(post(apiUrls.getUserInfo)).resolves.toMatchObject({ statusCode: 401 })
  })
})

describe('transport failures', () => {
  // The last column is the expected kind. A rejected fetch with an unaborted signal is `network`,
  // a text that JSON.parse refuses (the empty one too) is `not-json`, and valid JSON without a
  // numeric `code` is `no-envelope`.
  it.each<[string, () => Promise<Response>, string]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['an HTML error page', () => Promise.resolve(reply('<html>502 Bad Gateway</html>', 502)), 'not-json'],
    ['an empty body', () => Promise.resolve(reply('', 200)), 'not-json'],
    ['JSON without code', () => Promise.resolve(reply({ msg: 'ok', data: {} })), 'no-envelope'],
    ['a code that is a text', () => Promise.resolve(reply({ code: '1', msg: 'ok', data: {} })), 'no-envelope'],
    ['a JSON array', () => Promise.resolve(reply([1, 2])), 'no-envelope'],
    ['JSON null', () => Promise.resolve(reply('null')), 'no-envelope'],
  ])('%s rejects with a TransportError', async (_case, answer, kind) => {
    fetchMock.mockImplementation(answer)
    const failure = post(apiUrls.getUserInfo).catch((e: unknown) => e)
    const err = await failure
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe(kind)
  })

  it('gives up after 60 seconds', async () => {
    vi.useFakeTimers()
    // This fetch stays pending until its signal aborts, like a silent server, so the client's own
    // timer has to end the call.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const outcome = post(apiUrls.getUserInfo).catch((e: unknown) => e)
    // Pins the limit from both sides: at 59999 ms the signal is untouched, and one more
    // millisecond reaches 60000 and aborts.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(lastCall().init.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await outcome
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).kind).toBe('timeout')
  })
})

describe('the time-out a page under test sets', () => {
  afterEach(() => {
    delete (globalThis as { __qvRequestTimeoutMs?: unknown }).__qvRequestTimeoutMs
  })

  // A finite number above zero is taken, the rest fall back to 60000: `'1500'` fails on its type,
  // Infinity on the finite check.
  it.each<[unknown, number]>([
    [1500, 1500],
    [undefined, REQUEST_TIMEOUT_MS],
    [0, REQUEST_TIMEOUT_MS],
    [-5, REQUEST_TIMEOUT_MS],
    ['1500', REQUEST_TIMEOUT_MS],
    [Number.NaN, REQUEST_TIMEOUT_MS],
    [Number.POSITIVE_INFINITY, REQUEST_TIMEOUT_MS],
  ])('a hook of %o gives %i ms', (hook, ms) => {
    ;(globalThis as { __qvRequestTimeoutMs?: unknown }).__qvRequestTimeoutMs = hook
    expect(requestTimeoutMs()).toBe(ms)
  })

  it('is the one the request gives up after', async () => {
    vi.useFakeTimers()
    ;(globalThis as { __qvRequestTimeoutMs?: unknown }).__qvRequestTimeoutMs = 1500
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const outcome = post(apiUrls.getUserInfo).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1500)
    expect(((await outcome) as TransportError).kind).toBe('timeout')
  })
})

describe('the connection state', () => {
  // The headers arrive but reading the body fails. The client awaits the body in the same try as
  // fetch, so this counts as `network`, not as a reply.
  const cutBody = () =>
    Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('network error')) } as unknown as Response)

  // Each case starts from a connection known to be up, then from one known to be lost.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a reply cut off half-way', cutBody, true],
    ['a success', () => Promise.resolve(reply({ code: 1, msg: '', data: null })), false],
    ['a refusal', () => Promise.resolve(reply({ code: 0, msg: '无权访问', data: null }, 403)), false],
    ['an HTML error page', () => Promise.resolve(reply('<html>500</html>', 500)), false],
    ['a body that is not the envelope', () => Promise.resolve(reply({ msg: 'ok' })), false],
  ])('after %s reads lost: %s', async (_case, answer, lost) => {
    // Running each answer from both states shows that it sets the flag rather than leaves it: a
    // refusal must turn lost into up, a missing answer up into lost.
    for (const before of [false, true]) {
      fetchMock.mockImplementationOnce(() => (before ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(reply({ code: 1, msg: '', data: null }))))
      await post(apiUrls.getUserInfo).catch(() => {})
      expect(connectionLost.value).toBe(before)
      fetchMock.mockImplementationOnce(answer)
      // The post may reject and the flag still read up: for an HTML 500 the client notes the reply
      // before it tries to parse the body.
      await post(apiUrls.getUserInfo).catch(() => {})
      expect(connectionLost.value).toBe(lost)
    }
  })

  it('a time-out reads lost until the next reply', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementationOnce(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const waiting = post(apiUrls.getUserInfo).catch(() => {})
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS)
    await waiting
    expect(connectionLost.value).toBe(true)
    fetchMock.mockResolvedValueOnce(reply({ code: 1, msg: '', data: null }))
    await post(apiUrls.getUserInfo)
    expect(connectionLost.value).toBe(false)
  })
})

describe('named operations', () => {
  it.each([
    ['authCallback', authCallback, apiUrls.authCallback, { code: 'c', state: 's' }],
    ['helpList', helpList, apiUrls.helpList, { page: 1, type: 'help' }],
  ] as const)('%s posts to its own path and yields the envelope itself', async (_name, op, path, body) => {
    // These operations unwrap the Reply, so the expected value has no `statusCode` around it.
    const envelope = { code: 1, msg: '', data: { user: { token: 't' } } }
    fetchMock.mockResolvedValue(reply(envelope))
    await expect(op(body)).resolves.toEqual(envelope)
    expect(lastCall().url).toBe(API_BASE_URL + path)
    expect(JSON.parse(String(lastCall().init.body))).toEqual(body)
  })
})
