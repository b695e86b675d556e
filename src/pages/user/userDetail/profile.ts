import { genderText, shown } from '@/components/format'
import type { InfoRow } from '@/components/info-rows'
import type { ClinicUserRecord } from '../types'

/** What the password row shows until the value is tapped. */
export const PASSWORD_MASK = '••••••'

/** The profile card of a clinic's user; the password row is empty when the server sends none. */
export function userRows(u: Partial<ClinicUserRecord> | null | undefined): InfoRow[] {
  return [
    { key: 'name', label: '姓名', value: shown(u?.name) },
    { key: 'gender', label: '性别', value: genderText(u?.gender) },
    { key: 'age', label: '年龄', value: shown(u?.age) },
    { key: 'mobile', label: '手机号', value: shown(u?.mobile) },
    { key: 'password', label: '登录密码', value: shown(u?.aes_password) },
    { key: 'time', label: '加入时间', value: shown(u?.create_time) },
  ]
}
