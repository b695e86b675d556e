/*
 * Takes a signed-in caller's request to open a store, allowing one open request per mobile number.
 * The form is checked field by field, then an open request is looked for, and only then is a new
 * one inserted; a duplicate gets the same answer whether the lookup or the insert finds it.
 */
import { PHONE_PATTERN } from '#config/rules.ts'
import { isUniqueViolation } from '../../db/errors.ts'
import { fail, ok, type EndpointDef } from '../../http/endpoint.ts'
import { text } from '../../http/format.ts'
import { createsOnce } from '../../shared/request-keys.ts'
import { StoreApplyBody } from '#config/wire/applications.ts'

// Requests to open a store of one's own, which the platform then contacts.

const OPEN_APPLICATION = '该手机号已提交申请，请耐心等待'

export const applicationEndpoints: EndpointDef[] = [
  createsOnce({
    name: 'postStoreApply',
    body: StoreApplyBody,
    async handler(ctx) {
      const name = text(ctx.body.name).trim()
      const mobile = text(ctx.body.mobile).trim()
      if (!name) return fail('请输入姓名')
      if (name.length > 30) return fail('姓名不能超过30个字')
      if (!mobile) return fail('请输入联系方式')
      if (!PHONE_PATTERN.test(mobile)) return fail('请输入正确的手机号码')
      // Only status 1 blocks, so a number whose earlier request has moved to another status may
      // apply again.
      const open = await ctx.db
        .selectFrom('store_applications')
        .select('id')
        .where('mobile', '=', mobile)
        .where('status', '=', 1)
        .executeTakeFirst()
      if (open) return fail(OPEN_APPLICATION)
      // the index of open requests refuses the second of two that passed the check together
      return ctx.db
        .transaction()
        .execute(async (trx) => {
          await trx
            .insertInto('store_applications')
            .values({ account_id: ctx.user.id, name, mobile, status: 1, created_at: ctx.services.now() })
            .execute()
          return ok(null, '提交成功')
        })
        .catch((e: unknown) => {
          if (isUniqueViolation(e)) return fail(OPEN_APPLICATION)
          // Other errors are passed on, so they aren't mistaken for a duplicate.
          throw e
        })
    },
  }),
]
