/*
 * Drives the update prompt from the version check to the confirm tap, with the server check and
 * the opening of the download address mocked. A test puts an answer in `reply`, and showAppUpdate
 * carries it through the mocked check into the shared pendingUpdate, which the mounted
 * UpdatePrompt then shows. Results are read from the page text and buttons, and from whether
 * pendingUpdate still holds a value after confirming.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { UpdateResult } from '@/platform/server/update-check'

const reply = vi.hoisted(() => ({ result: null as UpdateResult | null }))
vi.mock('@/platform/server/update-check', () => ({
  appUpdateConfig: { appUpdateColor: '000000', appUpdateIcon: '' },
  getServerNo: vi.fn((_v: unknown, _s: boolean, cb?: (r: UpdateResult) => void) => {
    // Answers synchronously, so pendingUpdate is set by the time showAppUpdate returns; with a
    // null result the callback never runs and it stays as it was.
    if (reply.result && cb) cb(reply.result)
  }),
  openUpdate: vi.fn(async () => true),
}))

import { getServerNo, openUpdate } from '@/platform/server/update-check'
import { pendingUpdate, showAppUpdate } from './app-update'
import UpdatePrompt from './UpdatePrompt.vue'

const update = (updateType: UpdateResult['updateType']): UpdateResult => ({
  updateType,
  downloadUrl: 'https://example.test/app.apk',
  versionName: '1.0.6',
  versionInfo: '修复若干问题\n优化体验',
})

// pendingUpdate outlives a test and the dialog is looked up in the whole document, so either one
// left over would leak into the next case.
afterEach(() => {
  pendingUpdate.value = null
  document.body.innerHTML = ''
})

describe('the app-update prompt', () => {
  it('asks with the installed version and the hand-started flag', () => {
    reply.result = null
    showAppUpdate(true)
    expect(getServerNo).toHaveBeenCalledWith({ name: 'Quorvane', versionName: '1.0.5', versionCode: 105 }, true, expect.any(Function))
    expect(pendingUpdate.value).toBeNull()
  })

  it.each([
    ['solicit', true, false],
    ['forcibly', false, true],
  ] as const)('a %s update: cancel button %s, stays open after confirming: %s', async (type, cancellable, staysOpen) => {
    reply.result = update(type)
    showAppUpdate()
    const wrapper = mount(UpdatePrompt, { attachTo: document.body })
    await flushPromises()
    expect(document.body.textContent).toContain('1.0.6')
    expect(document.body.textContent).toContain('修复若干问题')
    expect(!!document.querySelector('.van-dialog__cancel')).toBe(cancellable)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(openUpdate).toHaveBeenCalledWith('https://example.test/app.apk')
    // Confirming a solicit update clears pendingUpdate, while a forcibly one keeps its value and
    // so its prompt.
    expect(pendingUpdate.value !== null).toBe(staysOpen)
    wrapper.unmount()
  })

  it('says so when the download address cannot be opened, and keeps a forced update on screen', async () => {
    // False for one call only; after that the mock resolves to true again.
    vi.mocked(openUpdate).mockResolvedValueOnce(false)
    reply.result = update('forcibly')
    showAppUpdate()
    const wrapper = mount(UpdatePrompt, { attachTo: document.body })
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(document.body.textContent).toContain('无法打开下载地址')
    expect(pendingUpdate.value).not.toBeNull()
    wrapper.unmount()
  })
})
