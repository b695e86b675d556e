/*
 * Sends values that are too long, missing, mistyped or hold forbidden characters to real
 * endpoints, and expects each refusal to name the field in the form's words rather than by its
 * body key. One app and one token per account are made before the tests and shared by all of them,
 * so the name changes of the last test stay on the clinic's account while the app lives.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeTestApp, signIn, clinicApplication } from '../test-utils.ts'

/**
 * These numbers sign the accounts in and also key `tokens`, so a table row picks its caller by
 * naming one.
 */
const SALESMAN = '13800000003'
const MANAGER = '13800000004'
const CLINIC = '13800000002'

let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await makeTestApp()
  for (const m of [SALESMAN, MANAGER, CLINIC]) tokens[m] = await signIn(app, m)
})
afterAll(async () => {
  await app.close()
})

const clinicForm = clinicApplication
/**
 * `over` is spread last, so a case replaces the field it is about and the others keep these
 * values.
 */
const person = (over: Record<string, unknown>) => ({ name: '新业务员', gender: 2, birthday: '1990-05-06', mobile: '13622223333', province_name: '上海市', ...over })

describe('refusals of typed fields', () => {
  // Each row gives label, caller, endpoint, body and expected text. Several lengths sit one past
  // the bound: 51 for 50, 201 for 200.
  it.each([
    ['a clinic name of 120 characters', SALESMAN, 'addClinic', clinicForm({ clinic_name: '诊'.repeat(120) }), '诊所名称不能超过50个字'],
    ['a contact phone of 31 characters', SALESMAN, 'addClinic', clinicForm({ mobile: '0571-88886666-'.padEnd(31, '8') }), '联系电话格式不正确'],
    ['a project name of 300 characters', SALESMAN, 'addProject', { name: 'p'.repeat(300), amount: '1', clinic_id: 1 }, '项目名称不能超过50个字'],
    ['an amount of 16 characters', SALESMAN, 'addProject', { name: 'p', amount: '1'.repeat(16), clinic_id: 1 }, '请输入正确的签约金额（大于0，最多两位小数）'],
    ['a bell in a clinic name', SALESMAN, 'addClinic', clinicForm({ clinic_name: '东门\u0007诊所' }), '诊所名称包含无效字符'],
    ['a line break in an address', SALESMAN, 'addClinic', clinicForm({ address: '文三路\n1号' }), '详细地址包含无效字符'],
    ['a lone surrogate in a salesman name', MANAGER, 'createSalesman', person({ name: '王\ud800' }), '姓名包含无效字符'],
    ['a nul in a nickname', CLINIC, 'editUserinfo', { name: 'a\u0000b' }, '昵称包含无效字符'],
    ['an escape character in a condition summary', CLINIC, 'createUser', { ...person({}), detail: '头痛\u001b[31m', image: '' }, '病情描述包含无效字符'],
    ['feedback of 201 characters', CLINIC, 'feedbackAdd', { type_name: '', thumb: '', body: '慢'.repeat(201) }, '反馈内容不能超过200个字'],
    ['a search of 51 characters', MANAGER, 'myClinicList', { keyword: 'k'.repeat(51) }, '搜索内容不能超过50个字'],
    ['no phone for a code', '', 'getSmsSend', { type: 3 }, '请输入手机号'],
    ['an account that is no text', '', 'postAccountLogin', { mobile: { $ne: '' }, password: 'Demo1234' }, '账号格式不正确'],
    ['a pay password of seven digits', SALESMAN, 'postSetPayPassword', { pay_password: '1234567', repeat_pay_password: '1234567', old_pay_password: '000000' }, '支付密码须为6位数字'],
    ['a new password over twelve characters', SALESMAN, 'postChangePassword', { old_password: 'Demo1234', password: 'abc1234567890', repeat_password: 'abc1234567890' }, '请输入字母加数字6-12位新密码'],
  ])('names the field for %s', async (_label, who, name, body, msg) => {
    // An empty `who` marks a call made with no token.
    const res = await call(app, name, body, who ? tokens[who] : undefined)
    expect(res.status).toBe(200)
    // The whole envelope is compared, so a wrong code or any leftover data fails as well.
    expect(res.json).toEqual({ code: 0, msg, data: null })
  })

  it('takes what a name may hold: letters of any script, spaces, and an emoji whole', async () => {
    for (const name of ['小王 😀', 'Zoë Ålund', '李-明·医生']) {
      const res = await call(app, 'editUserinfo', { name }, tokens[CLINIC])
      expect(res.json).toMatchObject({ code: 1, data: { name } })
    }
  })
})
