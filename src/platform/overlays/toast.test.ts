import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ showToast: vi.fn() }))
const toastCode = vi.hoisted(() => () => ({ showToast: m.showToast }))
type ToastCode = () => Partial<typeof import('vant/es/toast')>
const failedLoad: ToastCode = () => {
  throw new Error('the chunk could not be fetched')
}

vi.mock('vant/es/toast', toastCode)

// Vitest resolves the mocks queued before an import side by side, so of two queued for one module
// either may win: queue exactly one right before the import that takes it.
function toastCodeAs(factory: ToastCode) {
  vi.doMock('vant/es/toast', factory)
}

// A fresh copy of the module each time: the toast's code not loaded yet, as at the app's start.
async function freshToast(factory: ToastCode = toastCode) {
  m.showToast.mockClear()
  toastCodeAs(factory)
  vi.resetModules()
  return import('./toast')
}

describe('toast', () => {
  it('shows the texts asked for before its code arrived in order, and later ones at once', async () => {
    const { toast, loadToast } = await freshToast()
    toast('第一')
    toast('')
    toast('第二')
    expect(m.showToast).not.toHaveBeenCalled()
    await loadToast()
    expect(m.showToast.mock.calls).toEqual([['第一'], ['第二']])
    toast('第三')
    expect(m.showToast).toHaveBeenLastCalledWith('第三')
  })

  it('loads nothing for an empty text', async () => {
    const { toast, loadToast } = await freshToast()
    toast('')
    await flushPromises()
    expect(m.showToast).not.toHaveBeenCalled()
    await loadToast()
    toast('')
    expect(m.showToast).not.toHaveBeenCalled()
  })

  it('drops the texts of a load that failed and loads again for the next one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { toast, loadToast } = await freshToast(failedLoad)
    toast('丢失')
    // the load under way: the toast's own handling of its end runs before this await returns
    await expect(loadToast()).rejects.toThrow()
    expect(error).toHaveBeenCalledTimes(1)
    expect(error.mock.calls[0]?.[0]).toContain('could not be loaded')
    expect(m.showToast).not.toHaveBeenCalled()

    toastCodeAs(toastCode)
    toast('再试')
    await loadToast()
    expect(m.showToast.mock.calls).toEqual([['再试']])
    expect(error).toHaveBeenCalledTimes(1)
  })
})
