import { describe, it, expect, vi } from 'vitest'
import { type VueWrapper } from '@vue/test-utils'

const m = await vi.hoisted(async () => ({ ...(await import('@/test-kit')).screenMocks(), preview: vi.fn() }))

vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: m.showToast }))
vi.mock('@/platform/overlays/picture-viewer', () => ({ viewPictures: m.preview }))
vi.mock('@/platform/server/request', () => ({ post: m.post }))
vi.mock('@/platform/stack', async () => (await import('@/test-kit')).stackStub(m))

import UserProfile from './userDetail.vue'
import { bodies, fireHook, mountScreen, ok, refused, serve } from '@/test-kit'

const pictures = ['https://x/u/a.png', 'https://x/u/b.png', 'https://x/u/c.png']
const user = {
  id: 31,
  name: '罗丽',
  gender: 2,
  age: 44,
  mobile: '13700000010',
  aes_password: 'Secret88',
  create_time: '2026-12-25 05:11:58',
  detail: '腰椎间盘突出，康复理疗',
  image: pictures.join(','),
  statistics: { learning_duration: 15393, learning_month: 5400, learning_day: 59 },
}

/**
 * Turns the card's rows into a label-to-value object. Comparing such objects ignores the order of
 * the rows, so it checks their texts, not their sequence.
 */
const lines = (w: VueWrapper) =>
  Object.fromEntries(w.findAll('.info-card__row').map((r) => [r.find('.info-card__label').text(), r.find('.info-card__value').text()]))
const password = (w: VueWrapper) => w.find('.user-profile__password')

async function open(record: Record<string, unknown>) {
  serve(m.post, { getSomeUserInfo: ok(record) })
  return mountScreen(m, UserProfile, { id: '31' })
}

describe('clinic user profile', () => {
  it('asks for the user of the query and shows the card, the learning card and the summary', async () => {
    const w = await open(user)
    expect(bodies(m.post, 'getSomeUserInfo')).toEqual([{ id: '31' }])
    expect(lines(w)).toEqual({
      姓名: '罗丽',
      性别: '女',
      年龄: '44',
      手机号: '13700000010',
      登录密码: '••••••',
      加入时间: '2026-12-25 05:11:58',
    })
    expect(w.find('.user-profile__learning .figure-card__title').text()).toBe('用户学习时长')
    // Seconds divided by 3600, with two decimals: 15393 gives 4.28, 5400 gives 1.50 and 59 gives
    // 0.02.
    expect(w.findAll('.user-profile__learning .figure-card__value').map((v) => v.text())).toEqual(['4.28', '1.50', '0.02'])
    expect(w.find('.user-profile__detail').text()).toBe('腰椎间盘突出，康复理疗')
    expect(w.findAll('.user-profile__picture img').map((i) => i.attributes('src'))).toEqual(pictures)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    [undefined, '女'],
  ])('gender %j reads %s', async (gender, text) => {
    // An explicit undefined overrides the record's 2, which gives the missing-gender case.
    const w = await open({ ...user, gender })
    expect(lines(w)['性别']).toBe(text)
  })

  it('keeps the password out of the page until tapped, and covers it again on a second tap or when left', async () => {
    const w = await open(user)
    // The whole markup is searched, since a masked text could still leave the value in an
    // attribute.
    expect(w.html()).not.toContain('Secret88')
    await password(w).find('.van-icon').trigger('click')
    expect(password(w).text()).toBe('Secret88')
    await password(w).trigger('click')
    expect(w.html()).not.toContain('Secret88')
    // Uncovers the password once more, so that the hide hook has something to cover.
    await password(w).trigger('click')
    await fireHook(m, 'hide')
    expect(password(w).text()).toBe('••••••')
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s password leaves the row empty, with nothing to reveal', async (_case, aes) => {
    const w = await open({ ...user, aes_password: aes })
    expect(lines(w)['登录密码']).toBe('')
    // The tappable element is absent altogether, not just blank.
    expect(password(w).exists()).toBe(false)
  })

  it('a tap on a thumbnail opens the viewer over all pictures at that one', async () => {
    const w = await open(user)
    // Index 1 is the second thumbnail, and the viewer gets the full list with that same index.
    await w.findAll('.user-profile__picture')[1].trigger('click')
    expect(m.preview).toHaveBeenCalledWith(pictures, 1)
  })

  it('without pictures or statistics: the summary alone, no thumbnails, no learning card', async () => {
    const w = await open({ ...user, image: '', statistics: undefined })
    expect(w.find('.user-profile__detail').text()).toBe('腰椎间盘突出，康复理疗')
    expect(w.find('.user-profile__pictures').exists()).toBe(false)
    expect(w.find('.user-profile__learning').exists()).toBe(false)
  })

  it('a user outside the caller\'s clinics shows the refusal, not an empty card', async () => {
    serve(m.post, { getSomeUserInfo: refused('无权访问') })
    const w = await mountScreen(m, UserProfile, { id: '99' })
    expect(w.find('.info-card').exists()).toBe(false)
    expect(w.find('.load-state--refused').text()).toContain('无权访问')
  })
})
