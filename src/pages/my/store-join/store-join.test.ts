/*
 * Drives the store joining form from the typed fields to the request and on to the success page,
 * with the server, toasts and navigation mocked. Each form test goes through submit, which fills
 * both fields, taps the button and lets pending promises settle, so the outcome can be read
 * straight after it. The replies are set with serve before the tap that sends the request.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import StoreJoin from './index.vue'
import Success from './submit-success.vue'
import { bodies, keyed, deferred, ok, refused, serve, openScreen } from '@/test-kit'

async function submit(w: VueWrapper, name: string, mobile: string) {
  await w.find('.store-join__name input').setValue(name)
  await w.find('.store-join__mobile input').setValue(mobile)
  await w.find('.store-join__submit').trigger('click')
  await flushPromises()
}

describe('store joining', () => {
  // The first fault in the form's order wins: with an empty name and a short number, the name is
  // asked for. A name of spaces counts as empty, and 12800001111 fails although it has eleven
  // digits.
  it.each([
    ['', '', '请输入姓名'],
    ['', '1380000', '请输入姓名'],
    ['  ', '13800001111', '请输入姓名'],
    ['张三', '', '请输入联系方式'],
    ['张三', '1380000', '请输入正确的手机号码'],
    ['张三', '12800001111', '请输入正确的手机号码'],
  ])('name "%s" with number "%s" brings "%s" and sends nothing', async (name, mobile, msg) => {
    const w = await openScreen(m, StoreJoin)
    await submit(w, name, mobile)
    expect(m.showToast.mock.calls).toEqual([[msg]])
    expect(m.post).not.toHaveBeenCalled()
  })

  it('sends the request and puts the success page in place of the form', async () => {
    serve(m.post, { postStoreApply: ok(null, '提交成功') })
    const w = await openScreen(m, StoreJoin)
    await submit(w, '张三', '13800001111')
    expect(bodies(m.post, 'postStoreApply')).toEqual([keyed({ name: '张三', mobile: '13800001111' })])
    // A redirect takes the form off the page stack, so going back from the success page does not
    // return to a form already sent.
    expect(m.redirectTo).toHaveBeenCalledWith('/pages/my/store-join/submit-success')
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('sends one request for two quick taps', async () => {
    const reply = deferred()
    serve(m.post, { postStoreApply: () => reply.promise })
    const w = await openScreen(m, StoreJoin)
    await submit(w, '张三', '13800001111')
    // The first request is still waiting at this point, which is what makes this a second quick
    // tap. Resolving the reply before it would test something else.
    await w.find('.store-join__submit').trigger('click')
    reply.resolve(ok(null, '提交成功'))
    await flushPromises()
    expect(bodies(m.post, 'postStoreApply')).toHaveLength(1)
    expect(m.redirectTo).toHaveBeenCalledTimes(1)
  })

  it('keeps the form and its values when the server refuses', async () => {
    serve(m.post, { postStoreApply: refused('该手机号已提交申请，请耐心等待') })
    const w = await openScreen(m, StoreJoin)
    await submit(w, '张三', '13800001111')
    expect(m.showToast).toHaveBeenCalledWith('该手机号已提交申请，请耐心等待')
    expect(m.redirectTo).not.toHaveBeenCalled()
    expect((w.find('.store-join__name input').element as HTMLInputElement).value).toBe('张三')
  })

  it('the success page goes back to the home tab as it was', async () => {
    const w = await openScreen(m, Success)
    expect(w.text()).toContain('提交成功，平台3-7日内会和您联系，请耐心等待')
    await w.find('.join-success__home').trigger('click')
    expect(m.switchTab).toHaveBeenCalledWith('/pages/tab/home/index')
  })
})
