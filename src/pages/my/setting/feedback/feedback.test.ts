/*
 * Runs the feedback form as a mounted screen while requests, toasts and navigation go to the mocks
 * in `m`. `open` sets the replies before mounting, because the screen asks for the types itself,
 * and `send` fills the form and taps submit. The cases then compare the recorded calls, which
 * shows both what was sent and what was held back. Timeouts are faked, so the pause before closing
 * passes only when a case advances the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories need `m`
 * by then.
 */
const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => (await import('@/test-kit')).vantStub(m, importOriginal))
vi.mock('@/platform/server/request', () => ({ post: m.post, get: m.get }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import Feedback from './index.vue'
import { bodies, keyed, ok, refused, serve, openScreen } from '@/test-kit'

const TYPES = ok([{ id: 1, name: '功能建议' }, { id: 2, name: '页面问题' }])

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

/**
 * `replies` is spread last, so a case overrides a default of the same name, as the refused
 * `feedbackTypes` does below.
 */
async function open(replies: Record<string, unknown> = {}) {
  serve(m.post, { feedbackTypes: TYPES, feedbackAdd: ok(null, '提交成功，感谢您的反馈'), ...replies })
  return openScreen(m, Feedback, {}, { ImageUploader: true })
}

async function send(w: VueWrapper, body: string, pictures: string[]) {
  w.findComponent({ name: 'ImageUploader' }).vm.$emit('update:modelValue', pictures)
  await w.find('.feedback__body textarea').setValue(body)
  await w.find('.feedback__submit button').trigger('click')
  await flushPromises()
}

describe('feedback checks', () => {
  // The first row fails two checks and expects the picture message, which fixes their order. Three
  // spaces get past the picture check but trim to nothing.
  it.each([
    ['no picture and no text', '', [], '请先选择图片'],
    ['no picture', '页面打不开', [], '请先选择图片'],
    ['a text of spaces', '   ', ['https://x/a.png'], '反馈内容不能为空'],
    ['an enclosed number', '第①条有误', ['https://x/a.png'], '反馈内容不能包含表情'],
    ['an arrow', '首页→我的 打不开', ['https://x/a.png'], '反馈内容不能包含表情'],
    ['a face', '很好用😀', ['https://x/a.png'], '反馈内容不能包含表情'],
  ])('%s: "%s"', async (_what, body, pictures, msg) => {
    const w = await open()
    await send(w, body, pictures)
    expect(m.showToast.mock.calls).toEqual([[msg]])
    expect(bodies(m.post, 'feedbackAdd')).toEqual([])
  })
})

describe('sending feedback', () => {
  it('sends the first type, the pictures joined and the text as typed; closes 1200 ms later', async () => {
    const w = await open()
    // The leading space must survive, as trimming is used only to test for emptiness, and the
    // full-width punctuation and curly quotes must not count as emoji.
    const text = ' 订单页面打不开，怎么办？Order 123 “急”（谢谢）！'
    await send(w, text, ['https://x/a.png', 'https://x/b.png'])
    expect(bodies(m.post, 'feedbackAdd')).toEqual([keyed({ type_name: '功能建议', thumb: 'https://x/a.png,https://x/b.png', body: text })])
    expect(m.showToast).toHaveBeenCalledWith('提交成功，感谢您的反馈')
    await vi.advanceTimersByTimeAsync(1199)
    expect(m.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
    // The screen is still mounted here, so this tap proves that a sent form is not sent twice.
    await w.find('.feedback__submit button').trigger('click')
    await flushPromises()
    expect(bodies(m.post, 'feedbackAdd')).toHaveLength(1)
  })

  it('sends the type chosen', async () => {
    const w = await open()
    await w.findAll('.feedback__type')[1].trigger('click')
    await send(w, '按钮太小', ['https://x/a.png'])
    expect(bodies(m.post, 'feedbackAdd')[0].type_name).toBe('页面问题')
  })

  it('sends an empty type when no types came', async () => {
    const w = await open({ feedbackTypes: refused('no') })
    expect(w.findAll('.feedback__type')).toHaveLength(0)
    await send(w, '按钮太小', ['https://x/a.png'])
    expect(bodies(m.post, 'feedbackAdd')[0].type_name).toBe('')
  })

  it('keeps the form filled when refused', async () => {
    const w = await open({ feedbackAdd: refused('请先选择图片') })
    await send(w, '按钮太小', ['https://x/a.png'])
    expect(m.showToast).toHaveBeenCalledWith('请先选择图片')
    await vi.advanceTimersByTimeAsync(2000)
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect((w.find('.feedback__body textarea').element as HTMLTextAreaElement).value).toBe('按钮太小')
  })

  it('counts the text in characters up to 200', async () => {
    const w = await open()
    // 199 characters plus two faces are 201 code points but 203 UTF-16 units, so counted in
    // characters the text is one over the limit.
    await w.find('.feedback__body textarea').setValue('字'.repeat(199) + '😀😀')
    expect(w.find('.van-field__word-limit').text()).toBe('200/200')
  })

  it('opens the history', async () => {
    const w = await open()
    await w.find('.feedback__history').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/my/setting/my-feedback/index')
  })
})
