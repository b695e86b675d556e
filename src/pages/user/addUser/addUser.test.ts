/*
 * Checks the add-user form in two steps: first checkUser alone, then the mounted screen over a
 * fake post. The fill helper enters a complete, valid form through the real fields, with the date
 * picker and the uploader driven by their events; submit taps the confirm button. Tests then look
 * at the toast shown, the body posted and what the form still holds.
 */
import { describe, it, expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => (await import('@/test-kit')).screenMocks())

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import { bus } from '@/platform/events'
import AddUser from './addUser.vue'
import { checkUser, emptyUser, type UserForm } from './user-form'
import { bodies, keyed, mountScreen, ok, refused, serve, tap } from '@/test-kit'

const pictures = ['https://x/u/a.png', 'https://x/u/b.png', 'https://x/u/c.png']

const input = (w: VueWrapper, cls: string) => w.find(`.${cls} input`)
const summary = (w: VueWrapper) => w.find('.add-user__detail textarea')
const uploader = (w: VueWrapper) => w.findComponent({ name: 'ImageUploader' })

/**
 * Plays the uploader's part without real files: the first event updates the bound list, the second
 * reports the change, and both carry the full list instead of the added picture.
 */
async function upload(w: VueWrapper, urls: string[]) {
  uploader(w).vm.$emit('update:modelValue', urls)
  uploader(w).vm.$emit('change', urls)
  await flushPromises()
}

async function fill(w: VueWrapper) {
  await input(w, 'person-fields__name').setValue('罗丽')
  // The field has to be tapped first to bring up the date picker, whose confirm event is then sent
  // by hand. The parts 1982, 07 and 21 end up as '1982-07-21' in the posted body.
  await w.find('.person-fields__birthday .van-field').trigger('click')
  w.findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues: ['1982', '07', '21'] })
  await input(w, 'person-fields__mobile').setValue('13700000099')
  await summary(w).setValue('腰椎间盘突出')
  await upload(w, pictures)
}

const submit = (w: VueWrapper) => tap(w, '确认添加')

describe('add-user checks', () => {
  // The steps build on each other: each adds its fields to the same form and names the next
  // message due. The mobile '137' and the single space as detail are enough to move on, so neither
  // length nor content is judged here.
  const steps: Array<[Partial<UserForm>, string | null]> = [
    [{}, '请输入用户名'],
    [{ name: '罗丽' }, '请选择年龄'],
    [{ birthday: '1982-07-21' }, '请输入手机号'],
    [{ mobile: '137' }, '请输入病情描述'],
    [{ detail: ' ' }, '请上传图片'],
    [{ image: 'https://x/u/a.png' }, null],
  ]
  it('stop at the first empty field, in the form order; only emptiness counts', () => {
    const form = emptyUser()
    for (const [more, toast] of steps) {
      Object.assign(form, more)
      expect(checkUser(form)).toBe(toast)
    }
  })
})

describe('add-user form', () => {
  it('an untouched form shows only "请输入用户名"; the mobile takes digits only', async () => {
    serve(m.post, {})
    const w = await mountScreen(m, AddUser)
    await submit(w)
    expect(m.showToast.mock.calls).toEqual([['请输入用户名']])
    expect(m.post).not.toHaveBeenCalled()
    expect(input(w, 'person-fields__mobile').attributes('inputmode')).toBe('numeric')
  })

  it('takes 500 characters of summary with the counter at "500/500", and not a 501st', async () => {
    serve(m.post, {})
    const w = await mountScreen(m, AddUser)
    expect(summary(w).attributes('placeholder')).toBe('请输入患者病情概况...')
    await summary(w).setValue('病'.repeat(500))
    expect(w.find('.van-field__word-limit').text()).toBe('500/500')
    // One character past the limit is cut rather than refused, so both the field and the counter
    // stay at 500.
    await summary(w).setValue('病'.repeat(501))
    expect((summary(w).element as HTMLTextAreaElement).value).toHaveLength(500)
    expect(w.find('.van-field__word-limit').text()).toBe('500/500')
  })

  it('offers 4 pictures a row and at most 3; sends the three addresses as one text with two commas', async () => {
    serve(m.post, { createUser: ok({ id: 60 }, '添加成功') })
    const w = await mountScreen(m, AddUser)
    expect(uploader(w).props()).toMatchObject({ maxCount: 3, columns: 4 })
    await fill(w)
    await submit(w)
    // The gender was never touched by fill, so 1 is the form's starting value; the three pictures
    // travel as one comma-separated text.
    expect(bodies(m.post, 'createUser')).toEqual([
      keyed({
        name: '罗丽',
        gender: 1,
        birthday: '1982-07-21',
        mobile: '13700000099',
        detail: '腰椎间盘突出',
        image: 'https://x/u/a.png,https://x/u/b.png,https://x/u/c.png',
      }),
    ])
  })

  it('removing every picture stops the submission at the picture check', async () => {
    serve(m.post, {})
    const w = await mountScreen(m, AddUser)
    await fill(w)
    // An empty list must also clear the joined text that the picture check looks at, otherwise the
    // pictures removed would still be submitted.
    await upload(w, [])
    await submit(w)
    expect(m.showToast).toHaveBeenLastCalledWith('请上传图片')
    expect(m.post).not.toHaveBeenCalled()
  })

  it('a refusal toasts the server text and keeps the fields and the uploaded pictures', async () => {
    serve(m.post, { createUser: refused('该手机号已注册') })
    const added = vi.fn()
    // Listens for the event the screen must not send when the server refuses the new user.
    bus.on('uploadData', added)
    const w = await mountScreen(m, AddUser)
    await fill(w)
    await submit(w)
    expect(m.showToast).toHaveBeenLastCalledWith('该手机号已注册')
    expect(added).not.toHaveBeenCalled()
    expect((input(w, 'person-fields__mobile').element as HTMLInputElement).value).toBe('13700000099')
    expect((summary(w).element as HTMLTextAreaElement).value).toBe('腰椎间盘突出')
    expect(uploader(w).props('modelValue')).toEqual(pictures)
    await submit(w)
    // Index 1 is the second submission: a refusal leaves the button usable, and the same pictures
    // are sent again without a new upload.
    expect(bodies(m.post, 'createUser')[1].image).toBe(pictures.join(','))
  })
})
