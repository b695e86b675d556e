/*
 * Runs the lookup functions against the app's real tables in both languages, then merges two small
 * tables made on the spot. The active language and the `i18n` map are module state shared by the
 * cases: `setLanguage` rewrites them, and `t` and `say` read them. The tables in `messages` can be
 * read directly whatever language is active.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Locale } from 'vant/es/locale'
import { areaTable, combineTables, getLanguage, i18n, messages, say, setLanguage, t } from './index'

// Cases that switch to English leave it active, so Chinese is put back after each one; otherwise
// the next case would start with English texts.
afterEach(() => setLanguage('zh'))

describe('translation tables', () => {
  it('start in Chinese, where every text reads as itself', () => {
    expect(getLanguage()).toBe('zh')
    for (const [key, value] of Object.entries(messages.zh.defVal)) expect(value).toBe(key)
    expect(t('请阅读并同意遵守《用户协议》')).toBe('请阅读并同意遵守《用户协议》')
    expect(i18n['验证码登录']).toBe('验证码登录')
  })

  // `toString` and `__proto__` are inherited by plain objects, so a bare index would return
  // something for them; `t` accepts own keys only.
  it.each(['不存在的文字', '', 'toString', '__proto__'])('a missing text %j reads as empty', (text) => {
    expect(t(text)).toBe('')
  })

  it.each([
    ['s后重新获取', 'S'],
    ['请输入6位数字密码', 'Please enter a 6-digit password'],
    ['已选', 'Selected'],
    ['请选择商品属性', 'Please select product properties'],
    ['常见问题', 'Frequently asked question'],
    ['选规格', 'Select'],
    ['意见反馈', 'Feedback'],
    ['条款政策', 'Clause Policy'],
  ])('English gives %s as %j', (zh, en) => {
    expect(messages.en.defVal[zh]).toBe(en)
    setLanguage('en')
    expect(t(zh)).toBe(en)
  })

  it.each([
    '我的跑腿订单',
    '账户注销',
    '消息通知',
    '订单消息',
    '提示',
    '确定删除此消息？',
    '跳转首页',
    '请输入支付密码',
    '忘记密码',
    '确认注销',
    '注销账号',
  ])('%s, once Chinese only, reads in English too: an English screen shows no empty label', (text) => {
    // Only printable ASCII passes, at least one character, so both an empty result and a leftover
    // Chinese text fail.
    expect(messages.zh.defVal[text]).toBe(text)
    setLanguage('en')
    expect(t(text)).toMatch(/^[\x20-\x7e]+$/)
  })

  it('gives every sign-in text shown through the map an entry in both languages', () => {
    const signIn = ['请输入账号', '请输入密码', '验证码登录', '登录', '《用户注册协议》', '与', '《隐私政策》', '验证失败', '请阅读并同意遵守《用户协议》']
    for (const text of signIn) {
      expect(messages.zh.defVal[text]).toBe(text)
      expect(messages.en.defVal[text]).toMatch(/\S/)
    }
  })

  it.each([
    ['zh', '登录', '登录'],
    ['en', '登录', 'Sign in'],
    ['zh', '不存在的文字', '不存在的文字'],
    ['en', '不存在的文字', '不存在的文字'],
  ] as const)('a message in %s says %s as %j: never empty, the text itself where the table has none', (lang, text, said) => {
    setLanguage(lang)
    expect(say(text)).toBe(said)
  })

  it('switches the shared map in place and back', () => {
    // The reference is taken before the switch: it sees the new texts only because `applyLanguage`
    // empties and refills the same object.
    const held = i18n
    setLanguage('en')
    expect(held['登录']).toBe('Sign in')
    expect(held['提示']).toBe('Notice')
    setLanguage('zh')
    expect(held['提示']).toBe('提示')
  })

  it('switches the kit\'s own words (dialog buttons, list states) with the language, and back', () => {
    setLanguage('en')
    expect(Locale.messages()).toMatchObject({ confirm: 'Confirm', cancel: 'Cancel', loading: 'Loading...' })
    setLanguage('zh')
    expect(Locale.messages()).toMatchObject({ confirm: '确认', cancel: '取消', loading: '加载中...' })
  })

  // In the last row one value is given, so index 1 is out of range and `{1}` stays as written.
  it.each([
    ['zh', '已绑定{0}位业务员', [3], '已绑定3位业务员'],
    ['en', '已绑定{0}位业务员', [3], '3 salesmen bound'],
    ['en', '{0}年{1}月{2}日', ['2026', 3, 5], '2026-3-5'],
    ['zh', '不存在的{0}{1}', ['文字'], '不存在的文字{1}'],
  ] as const)('a message in %s with values, %s, reads %j', (lang, text, values, said) => {
    setLanguage(lang)
    expect(say(text, ...values)).toBe(said)
  })

  // `Object.assign` runs in table order, so 'A2' overwrites 'A'; 乙, given null, is expected in the
  // Chinese map only.
  it('combines areas in order, a later area replacing an earlier wording', () => {
    const combined = combineTables([areaTable({ 甲: 'A', 乙: null }), areaTable({ 甲: 'A2', 丙: 'C' })])
    expect(combined.zh.defVal).toEqual({ 甲: '甲', 乙: '乙', 丙: '丙' })
    expect(combined.en.defVal).toEqual({ 甲: 'A2', 丙: 'C' })
  })
})
