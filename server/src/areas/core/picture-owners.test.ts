/*
 * Checks through the API that endpoints taking picture addresses accept an account's own uploads
 * and refuse another account's. One app and one session per account serve all the tests, so
 * changes made by one case remain for the next. Uploads are made afresh in each case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, clinicApplication, makeTestApp, signIn } from '../../test-utils.ts'
import { uploadPicture } from '../store/test-helpers.ts'

const SALESMAN = '13800000003'
const CLINIC = '13800000002'
const STRANGER = '13900000003'

let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await makeTestApp()
  for (const m of [SALESMAN, CLINIC, STRANGER]) tokens[m] = await signIn(app, m)
})
afterAll(async () => {
  await app.close()
})

// A record's pictures are those its author uploaded: another account's upload address is refused.
describe('pictures of a record', () => {
  let n = 0
  // The counter gives every request body an unused phone (13712340001, then 13712340002), so a
  // refusal can't come from a phone already taken.
  const freshPhone = () => `1371234${String(++n).padStart(4, '0')}`
  it.each([
    ['an avatar', SALESMAN, 'editUserinfo', (pic: string) => ({ avatar: pic }), '头像须为上传的图片'],
    ['feedback pictures', CLINIC, 'feedbackAdd', (pic: string) => ({ type_name: '', thumb: pic, body: '希望增加夜间模式。' }), '图片地址无效，请重新上传'],
    [
      'shop-front photos of a clinic application',
      SALESMAN,
      'addClinic',
      (pic: string) => clinicApplication({ mobile: freshPhone(), clinic_image: pic }),
      '图片地址无效，请重新上传',
    ],
    [
      'pictures of a clinic user',
      CLINIC,
      'createUser',
      (pic: string) => ({ name: '患者甲', gender: 1, birthday: '2000-03-16', mobile: freshPhone(), detail: '高血压', image: pic }),
      '图片地址无效，请重新上传',
    ],
  ])('takes %s only from its author', async (_label, author, name, bodyWith, refusal) => {
    const theirs = await uploadPicture(app, tokens[STRANGER])
    const own = await uploadPicture(app, tokens[author])
    expect((await call(app, name, bodyWith(theirs), tokens[author])).json).toMatchObject({ code: 0, msg: refusal })
    // One foreign picture spoils the whole list, even beside an own one.
    expect((await call(app, name, bodyWith(`${own},${theirs}`), tokens[author])).json.code).toBe(0)
    // The accepted request shows that the refusals above came from the picture and not from the
    // rest of the body.
    expect((await call(app, name, bodyWith(own), tokens[author])).json.code).toBe(1)
  })

  it('keeps an avatar sent back unchanged, whoever uploaded it', async () => {
    const given = await uploadPicture(app, tokens[STRANGER])
    // Written straight to the database, because the endpoint would refuse this picture as a new
    // avatar.
    await app.db.updateTable('accounts').set({ avatar: given }).where('mobile', '=', CLINIC).execute()
    const res = await call(app, 'editUserinfo', { name: '仁和诊所', avatar: given }, tokens[CLINIC])
    expect(res.json).toMatchObject({ code: 1 })
    // The reply carries an absolute address, while the table holds the path.
    expect(new URL(res.json.data.avatar).pathname).toBe(given)
  })
})
