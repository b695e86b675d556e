/*
 * Drives the profile screen through its sign-in offer, fresh record, avatar change and rename. The
 * screen works on the session store, so `open` signs the user in before mounting, and a test that
 * skips `open` sees the signed-out view. An avatar passes through several steps: a chosen file
 * leads to the cropper, the cropper answers with a `uPicCropper` event on the bus, and then the
 * crop is read, uploaded and saved with `editUserinfo`. The failure cases check that a break in
 * this chain leaves the stored avatar or name as it was.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'

/**
 * Adds two spies to the shared ones for the avatar steps; hoisted so that the mock factories below
 * can read them.
 */
const m = await vi.hoisted(async () => ({
  ...(await import('@/test-kit')).screenMocks(),
  uploadPicture: vi.fn(),
  pictureAt: vi.fn(),
}))

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))
vi.mock('@/platform/server/upload', () => ({ uploadPicture: m.uploadPicture }))
// Hands the file back unchanged, so the tests need no real picture decoding; the blobs here hold
// plain text, not image data.
vi.mock('@/platform/device/shrink-picture', () => ({ shrinkPicture: async (file: Blob) => file }))
vi.mock('./profile-avatar', () => ({ pictureAt: m.pictureAt }))

import Profile from './profile.vue'
import { bodies, ok, mountScreen, refused, serve } from '@/test-kit'
import { bus } from '@/platform/events'
import { useSessionStore } from '@/platform/session/session'

const user = { id: 5, identity: 3, name: '王五', avatar: '', password_set: 1, mobile: '13800000005', token: 'tk5' }
/**
 * The record as the server returns it, with the token blanked, so a test would notice if the
 * screen took the session's token from it.
 */
const stored = { ...user, token: undefined }
const cropped = new Blob(['cropped'], { type: 'image/jpeg' })

beforeEach(async () => {
  // Set again before each test, since the failing upload cases replace what `uploadPicture` does.
  m.pictureAt.mockResolvedValue(cropped)
  m.uploadPicture.mockResolvedValue('https://cdn/avatar.jpg')
})

async function open() {
  // Must come before the mount: without a stored user the screen offers the sign-in and sends no
  // request.
  await useSessionStore().updateUserInfo(user)
  // The server's name, 王五五, differs from the stored 王五, so a test can tell the fresh record from
  // the old one.
  serve(m.post, {
    getUserInfo: ok({ ...stored, name: '王五五' }),
    // The sent fields are spread last and win: `{ name: '新名字' }` comes back renamed, while `{
    // avatar }` keeps 王五五.
    editUserinfo: (body: Record<string, string>) => ok({ ...stored, name: '王五五', ...body }, '修改成功'),
  })
  return mountScreen(m, Profile)
}

async function choosePicture(w: VueWrapper, file = new File(['raw'], 'me.png', { type: 'image/png' })) {
  const input = w.find('.profile-screen__chooser')
  // Script cannot fill a file input's `files` with an ordinary array, so the property is redefined
  // on the element; `configurable` allows doing it again on the same input.
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  await input.trigger('change')
  await flushPromises()
}

const value = (w: VueWrapper, row: string) => w.find(`.profile-screen__${row} .van-cell__value`).text()

describe('profile', () => {
  it('signed out, offers the sign-in only', async () => {
    const w = await mountScreen(m, Profile)
    expect(m.post).not.toHaveBeenCalled()
    await w.find('.signed-out__login').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('shows the fresh record: name, masked phone and role, and leads the phone row to the phone change', async () => {
    const w = await open()
    expect(bodies(m.post, 'getUserInfo')).toHaveLength(1)
    expect(value(w, 'name')).toBe('王五五')
    // 13800000005 keeps its first three and last four digits: 138****0005.
    expect(value(w, 'phone')).toBe('138****0005')
    expect(value(w, 'role')).toBe('业务员')
    await w.find('.profile-screen__phone').trigger('click')
    expect(m.navigateTo).toHaveBeenCalledWith('/pages/my/setting/change-newphone/index')
  })

  it('frames a chosen picture in the cropper, uploads the crop and makes it the avatar', async () => {
    const w = await open()
    await choosePicture(w)
    // Takes the latest navigation; the picture's address in it varies, so the pattern below
    // accepts any non-empty value without an `&`.
    const url = m.navigateTo.mock.calls.at(-1)?.[0] as string
    expect(url).toMatch(/^\/pages\/my\/avatar-cropping\/index\?myImgUrl=[^&]+&rectWidth=300&rectHeight=300$/)
    // Choosing a file uploads nothing; the upload waits for the crop.
    expect(m.uploadPicture).not.toHaveBeenCalled()
    // Plays the part of the cropping screen, which hands its result back over the bus as a path.
    bus.emit('uPicCropper', '/tmp/crop.jpg')
    await flushPromises()
    expect(m.pictureAt).toHaveBeenCalledWith('/tmp/crop.jpg')
    expect(m.uploadPicture).toHaveBeenCalledTimes(1)
    expect(bodies(m.post, 'editUserinfo')).toEqual([{ avatar: 'https://cdn/avatar.jpg' }])
    expect(useSessionStore().userInfo?.avatar).toBe('https://cdn/avatar.jpg')
    expect(w.find('.profile-screen__picture').attributes('src')).toBe('https://cdn/avatar.jpg')
    expect(m.showToast).toHaveBeenCalledWith('修改成功')
  })

  it('takes only a crop it asked for', async () => {
    await open()
    // No picture was chosen here, so the event belongs to some other request and must not change
    // this user's avatar.
    bus.emit('uPicCropper', '/tmp/someone-else.jpg')
    await flushPromises()
    expect(m.pictureAt).not.toHaveBeenCalled()
    expect(bodies(m.post, 'editUserinfo')).toHaveLength(0)
  })

  // An ordinary error shows its own message, while one named `TransportError` shows a general
  // text, as its message `x` is of no use to the user.
  it.each([
    ['a refused upload', () => Promise.reject(new Error('图片格式不支持')), '图片格式不支持'],
    ['no reply', () => Promise.reject(Object.assign(new Error('x'), { name: 'TransportError' })), '头像上传失败，请重试'],
  ])('%s keeps the avatar', async (_name, upload, text) => {
    m.uploadPicture.mockImplementation(upload)
    const w = await open()
    await choosePicture(w)
    bus.emit('uPicCropper', '/tmp/crop.jpg')
    await flushPromises()
    // Compares the full list of calls, so a second toast, such as a success after the failure,
    // would fail the test.
    expect(m.showToast.mock.calls).toEqual([[text]])
    expect(bodies(m.post, 'editUserinfo')).toHaveLength(0)
    expect(useSessionStore().userInfo?.avatar).toBe('')
  })

  it('refuses a file that is not a picture', async () => {
    const w = await open()
    await choosePicture(w, new File(['x'], 'a.pdf', { type: 'application/pdf' }))
    expect(m.showToast.mock.calls).toEqual([['请选择图片']])
    expect(m.navigateTo).not.toHaveBeenCalled()
  })

  it('renames the account; an empty name is refused and the dialog stays', async () => {
    const w = await open()
    await w.find('.profile-screen__name').trigger('click')
    await flushPromises()
    // Looked up in the document and not in the wrapper, so it is found even where the dialog is
    // rendered outside the screen's own element.
    const field = document.querySelector('.profile-screen__name-input input') as HTMLInputElement
    field.value = '  '
    // Assigning `value` from script fires no event; the screen learns of the new text through this
    // one.
    field.dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    expect(m.showToast.mock.calls).toEqual([['请输入昵称']])
    field.value = ' 新名字 '
    field.dispatchEvent(new Event('input'))
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // The blanks around the name are trimmed, and the single body proves that the blank attempt
    // sent nothing.
    expect(bodies(m.post, 'editUserinfo')).toEqual([{ name: '新名字' }])
    expect(value(w, 'name')).toBe('新名字')
  })

  it('a refused rename keeps the name', async () => {
    const w = await open()
    serve(m.post, { editUserinfo: refused('昵称过长') })
    await w.find('.profile-screen__name').trigger('click')
    await flushPromises()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await flushPromises()
    // Nothing was typed, yet the request went out, so the field opens already filled; a blank one
    // would have brought 请输入昵称.
    expect(m.showToast.mock.calls).toEqual([['昵称过长']])
    expect(value(w, 'name')).toBe('王五五')
  })
})
