/*
 * Tests the question and message dialogs against the kit's real dialog drawn into the test page,
 * along with the hold each one places on the back button. A dialog is opened without awaiting its
 * promise, waited for until drawn, then ended in one of several ways, and only then is the promise
 * checked. The last group swaps the kit's dialog code for mocks, to follow a failed load and the
 * retry after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { alert, confirm } from './dialog'
import { closeTopOverlay, overlayOpen } from './overlays'

// The real dialogs of the kit, drawn into the page.

const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/**
 * An element still in the page but hidden with display none counts as not shown.
 */
const shown = () => !!dialog() && dialog()!.style.display !== 'none'
const text = (selector: string) => document.querySelector(`.van-dialog ${selector}`)?.textContent?.trim()
const tapButton = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${which}`)!.click()

/** Waits until the dialog is drawn (its code loads on first use). */
async function drawn() {
  // The first dialog waits on a dynamic import, which a flush of promises alone may not outlast,
  // hence the polling.
  await vi.waitFor(() => expect(shown()).toBe(true), { timeout: 5000 })
  await flushPromises()
}

afterEach(async () => {
  // Bounded, because closeTopOverlay also answers true for a backdrop whose click closes nothing,
  // and an open loop could then run forever.
  for (let i = 0; i < 3 && closeTopOverlay(); i++) await flushPromises()
})

describe('confirm', () => {
  // Each row reaches settle by its own path: the kit's promise resolving, that promise rejecting,
  // the held close function, and the popstate listener.
  it.each([
    ['the confirm button', true, () => tapButton('confirm')],
    ['the cancel button', false, () => tapButton('cancel')],
    ["the phone's back button", false, () => closeTopOverlay()],
    // the kit closes its dialogs on a history change without a word: it must not hang
    ['a history change', false, () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('ended by %s answers %s and lets go of the back button', async (_how, answer, end) => {
    const answered = confirm({ title: '提示', message: '确定删除宝贝么' })
    await drawn()
    expect(overlayOpen()).toBe(true)
    end()
    await expect(answered).resolves.toBe(answer)
    // The hold is released before the promise resolves, so nothing may be left open by the time
    // the answer arrives.
    expect(overlayOpen()).toBe(false)
  })

  it('shows the title, the message and the button texts given, else the kit\'s own', async () => {
    const first = confirm({ title: '提示', message: '换个手机号？', confirmText: '返回登录', cancelText: '换个手机号' })
    await drawn()
    expect([text('.van-dialog__header'), text('.van-dialog__message'), text('.van-dialog__confirm'), text('.van-dialog__cancel')]).toEqual([
      '提示',
      '换个手机号？',
      '返回登录',
      '换个手机号',
    ])
    tapButton('cancel')
    // The first question has to be settled before the second opens, or the texts read below could
    // belong to either.
    await first
    const second = confirm({ title: 'Tip', message: 'Sure?' })
    // The kit's code is loaded by now, so flushing promises is enough here.
    await flushPromises()
    expect([text('.van-dialog__confirm'), text('.van-dialog__cancel')]).toEqual(['确认', '取消'])
    tapButton('confirm')
    await second
  })
})

describe('alert', () => {
  it('shows one button and settles when it is closed, by its button or by back', async () => {
    const closed = alert({ title: '温馨提示', message: '无法读取该图片，请重新选择' })
    await drawn()
    expect(text('.van-dialog__message')).toBe('无法读取该图片，请重新选择')
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    tapButton('confirm')
    await expect(closed).resolves.toBeUndefined()

    const again = alert({ message: '图片尚未加载完成，请稍后再试' })
    await flushPromises()
    // Back runs the held close function, which settles the promise itself; alert then drops the
    // false it gets and resolves to undefined.
    expect(closeTopOverlay()).toBe(true)
    await expect(again).resolves.toBeUndefined()
  })
})

describe('the dialog code', () => {
  afterEach(() => {
    vi.doUnmock('vant/es/dialog')
  })

  // one mock queued per import: of two queued together, Vitest may register either
  it('is loaded again for the next dialog after a load that failed', async () => {
    vi.doMock('vant/es/dialog', () => {
      throw new Error('the chunk could not be fetched')
    })
    // Clears the module cache so that the import below runs the dialog module anew, with no kit
    // promise kept from the tests above.
    vi.resetModules()
    const fresh = await import('./dialog')
    const asked = { title: '提示', message: '确定删除宝贝么' }
    await expect(fresh.confirm(asked)).rejects.toThrow()

    const showConfirmDialog = vi.fn(() => Promise.resolve())
    vi.doMock('vant/es/dialog', () => ({ showConfirmDialog, closeDialog: vi.fn() }))
    // Asked of the same module copy as the failed call: it succeeds only because the rejected load
    // was forgotten instead of being kept for every later dialog.
    await expect(fresh.confirm(asked)).resolves.toBe(true)
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
  })
})
