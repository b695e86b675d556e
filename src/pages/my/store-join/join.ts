import { say } from '@/app/i18n'
import { isPhoneNumber } from '@/platform/validate'

export interface JoinForm {
  name: string
  mobile: string
}

/** The toast of the first fault, in the form's order, or null when it may be sent. */
export function checkJoin(form: JoinForm): string | null {
  if (form.name.trim() === '') return say('请输入姓名')
  if (form.mobile.trim() === '') return say('请输入联系方式')
  if (!isPhoneNumber(form.mobile.trim())) return say('请输入正确的手机号码')
  return null
}
