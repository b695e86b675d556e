/*
 * Checks when a reply counts as a newer version, what the caller then receives and when the user
 * sees a toast. The request and the toast library are mocked, so a test sets the reply and counts
 * the toasts, while the judging of the reply runs for real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so the mocks their factories use must be created in
 * `vi.hoisted` to exist by then.
 */
const m = vi.hoisted(() => ({ postTo: vi.fn(), showToast: vi.fn() }))
vi.mock('./request', () => ({ postTo: m.postTo }))
vi.mock('vant', () => ({ showToast: m.showToast }))

import { UPDATE_CHECK_URL } from '@/config/constants'
import { appUpdateConfig, checkForUpdate, getServerNo } from './update-check'

const installed = { versionCode: 105, versionName: '1.0.5' }
const ok = (data: unknown) => Promise.resolve({ statusCode: 200, data: { code: 1, msg: '', data } })
/**
 * The version is a text here and is compared as a number: 106 > 105 makes it newer.
 */
const newer = { version: '106', version_name: '1.0.6', url: 'https://dl.example.com/q.apk', readme: '修复问题' }

afterEach(() => {
  m.postTo.mockReset()
  m.showToast.mockReset()
})

describe('update check', () => {
  it('posts the installed version to the update address', async () => {
    m.postTo.mockReturnValue(ok(null))
    await checkForUpdate(installed, true)
    expect(m.postTo).toHaveBeenCalledWith(UPDATE_CHECK_URL, {
      port: 'other',
      version: 105,
      versionName: '1.0.5',
      setupPage: true,
      plat: 1,
    })
    expect(UPDATE_CHECK_URL.endsWith('/api/v1/64899f8fbb89f')).toBe(true)
  })

  // A missing `is_force` becomes NaN, which is not 1, so the update stays optional; the text `'1'`
  // converts to 1 and forces it.
  it.each([
    [{}, 'solicit'],
    [{ is_force: 0 }, 'solicit'],
    [{ is_force: 1 }, 'forcibly'],
    [{ is_force: '1' }, 'forcibly'],
  ])('a newer version with %o is "%s"', async (force, updateType) => {
    m.postTo.mockReturnValue(ok({ ...newer, ...force }))
    await expect(checkForUpdate(installed)).resolves.toEqual({
      updateType,
      downloadUrl: 'https://dl.example.com/q.apk',
      versionName: '1.0.6',
      versionInfo: '修复问题',
    })
    expect(m.showToast).not.toHaveBeenCalled()
  })

  // The flag says whether a check made by hand toasts. `beta` becomes NaN, and NaN > 105 is false;
  // the refusal is no update although it carries newer data. Without a reply the check returns
  // before the toast.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the same version', () => ok({ ...newer, version: 105 }), true],
    ['an older version', () => ok({ ...newer, version: '104' }), true],
    ['a version that is not a number', () => ok({ ...newer, version: 'beta' }), true],
    ['success without data', () => ok(null), true],
    ['a refusal', () => Promise.resolve({ statusCode: 200, data: { code: 0, msg: 'x', data: newer } }), true],
    ['no reply', () => Promise.reject(new Error('offline')), false],
  ])('%s is no update', async (_case, answer, toastsByHand) => {
    m.postTo.mockImplementation(answer)
    await expect(checkForUpdate(installed, false)).resolves.toBeNull()
    expect(m.showToast).not.toHaveBeenCalled()

    m.postTo.mockImplementation(answer)
    await expect(checkForUpdate(installed, true)).resolves.toBeNull()
    // Exactly one toast over both checks, as the first, made with `setupPage` false, has to stay
    // silent.
    if (toastsByHand) expect(m.showToast).toHaveBeenCalledExactlyOnceWith('暂无新版本')
    else expect(m.showToast).not.toHaveBeenCalled()
  })
})

describe('getServerNo', () => {
  it('hands a newer version to the callback and returns nothing', async () => {
    m.postTo.mockReturnValue(ok(newer))
    const cb = vi.fn()
    expect(getServerNo(installed, false, cb)).toBeUndefined()
    // `getServerNo` returns no promise to await, so the test polls until the callback has run.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(1))
    expect(cb.mock.calls[0][0]).toMatchObject({ updateType: 'solicit', versionName: '1.0.6' })
  })

  it('works without a callback', async () => {
    m.postTo.mockReturnValue(ok(newer))
    getServerNo(installed)
    await vi.waitFor(() => expect(m.postTo).toHaveBeenCalled())
  })

  it('keeps the prompt look', () => {
    expect(appUpdateConfig).toEqual({ appUpdateColor: '000000', appUpdateIcon: '' })
  })
})
