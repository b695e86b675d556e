import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrls } from '@/config/registry'
import { call, listOf, NO_REPLY_TEXT, pageRows, read, recordOf, write } from './api'

const m = vi.hoisted(() => ({ post: vi.fn(), get: vi.fn(), toast: vi.fn() }))

vi.mock('./request', async (original) => ({ ...(await original<typeof import('./request')>()), post: m.post, get: m.get }))
vi.mock('../overlays/toast', () => ({ toast: m.toast }))

const { TransportError } = await import('./request')

const envelope = (code: number, msg: string, data: unknown = null) => ({ statusCode: 200, data: { code, msg, data } })

beforeEach(() => {
  m.post.mockReset()
  m.get.mockReset()
  m.toast.mockReset()
})

describe('call', () => {
  it.each([
    ['success', envelope(1, '添加成功', { id: 3 }), { ok: true, data: { id: 3 }, msg: '添加成功' }],
    ['refusal', envelope(0, '无权访问'), { ok: false, refused: true, code: 0, msg: '无权访问' }],
    ['expired sign-in', envelope(401, '登录已过期，请重新登录'), { ok: false, refused: true, code: 401, msg: '登录已过期，请重新登录' }],
    ['refusal without a text', { statusCode: 403, data: { code: 0, msg: null, data: null } }, { ok: false, refused: true, code: 0, msg: '' }],
  ])('reads a %s', async (_case, reply, outcome) => {
    m.post.mockResolvedValue(reply)
    expect(await call('getClinicInfo', { id: 4 })).toEqual(outcome)
    expect(m.post).toHaveBeenCalledWith(apiUrls.getClinicInfo, { id: 4 })
  })

  it('tells no usable reply apart from a refusal', async () => {
    m.post.mockRejectedValue(new TransportError('network', 'down'))
    expect(await call('getClinicInfo')).toEqual({ ok: false, refused: false, msg: '' })
  })

  it('asks with GET when told to', async () => {
    m.get.mockResolvedValue(envelope(1, 'ok', []))
    await call('myUserList', { page: 1 }, { method: 'get' })
    expect(m.get).toHaveBeenCalledWith(apiUrls.myUserList, { page: 1 })
    expect(m.post).not.toHaveBeenCalled()
  })
})

describe('read', () => {
  it.each([
    ['success', () => Promise.resolve(envelope(1, 'ok', { a: 1 })), { a: 1 }],
    ['success without data', () => Promise.resolve(envelope(1, 'ok')), null],
    ['refusal', () => Promise.resolve(envelope(0, 'no')), null],
    ['failure', () => Promise.reject(new TransportError('timeout', 'slow')), null],
  ])('gives the data or null for a %s, without a toast', async (_case, reply, data) => {
    m.post.mockImplementation(reply)
    expect(await read('managerIndex')).toEqual(data)
    expect(m.toast).not.toHaveBeenCalled()
  })
})

describe('write', () => {
  it('toasts a refusal with the server text and no reply with the network text', async () => {
    m.post.mockResolvedValueOnce(envelope(0, '手机号已存在'))
    expect((await write('createSalesman', {})).ok).toBe(false)
    m.post.mockRejectedValueOnce(new TransportError('network', 'down'))
    expect((await write('createSalesman', {})).ok).toBe(false)
    expect(m.toast.mock.calls).toEqual([['手机号已存在'], [NO_REPLY_TEXT]])
  })

  it('leaves the success toast to the caller, and every toast when quiet', async () => {
    m.post.mockResolvedValueOnce(envelope(1, '添加成功'))
    expect(await write('createSalesman', {})).toMatchObject({ ok: true, msg: '添加成功' })
    m.post.mockResolvedValueOnce(envelope(0, 'no'))
    await write('createSalesman', {}, { quiet: true })
    expect(m.toast).not.toHaveBeenCalled()
  })
})

describe('reply shapes', () => {
  it('takes rows, lists and records only where the reply has them', () => {
    expect(pageRows({ data: [{ id: 1 }, null, 3] })).toEqual([{ id: 1 }])
    expect(pageRows([{ id: 1 }])).toEqual([])
    expect(listOf([{ id: 1 }, 'x'])).toEqual([{ id: 1 }])
    expect(listOf({ data: [] })).toEqual([])
    expect(recordOf({ id: 1 })).toEqual({ id: 1 })
    expect(recordOf([1])).toEqual({})
    expect(recordOf(null)).toEqual({})
  })
})
