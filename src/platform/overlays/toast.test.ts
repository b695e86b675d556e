import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const m = vi.hoisted(() => ({ showToast: vi.fn() }))
const toastCode = vi.hoisted(() => () => ({ showToast: m.showToast }))

vi.mock('vant/es/toast', toastCode)

// A fresh copy of the module each time: the toast's code not loaded yet, as at the app's start.
async function freshToast() {
  vi.resetModules()
  return import('./toast')
}

beforeEach(() => {
  m.showToast.mockClear()
  vi.doMock('vant/es/toast', toastCode)
})

describe('toast', () => {
  it('shows the texts asked for before its code arrived in order, and later ones at once', async () => {
    const { toast } = await freshToast()
    toast('第一')
    toast('')
    toast('第二')
    expect(m.showToast).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(m.showToast.mock.calls).toEqual([['第一'], ['第二']]))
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
    vi.doMock('vant/es/toast', () => {
      throw new Error('the chunk could not be fetched')
    })
    const { toast } = await freshToast()
    toast('丢失')
    // the failed load ends in its own time on a busy machine: wait for it before mending the code
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1))
    expect(m.showToast).not.toHaveBeenCalled()
    vi.doMock('vant/es/toast', toastCode)
    toast('再试')
    await vi.waitFor(() => expect(m.showToast.mock.calls).toEqual([['再试']]))
    error.mockRestore()
  })
})
