import { firstEmptyField } from '@/components/form/create-form'

/** The add-user form, which is also the request body. */
export interface UserForm {
  name: string
  /** 1 "男", 2 "女" */
  gender: number
  /** "YYYY-MM-DD", as the picker gives it */
  birthday: string
  mobile: string
  /** the condition summary */
  detail: string
  /** the uploaded pictures' addresses joined by "," */
  image: string
}

export const MAX_PICTURES = 3
export const PICTURES_PER_ROW = 4

export const emptyUser = (): UserForm => ({ name: '', gender: 1, birthday: '', mobile: '', detail: '', image: '' })

// Only emptiness counts: no trimming, and the number's form is the server's to judge.
const CHECKS: ReadonlyArray<readonly [keyof UserForm, string]> = [
  ['name', '请输入用户名'],
  ['birthday', '请选择年龄'],
  ['mobile', '请输入手机号'],
  ['detail', '请输入病情描述'],
  ['image', '请上传图片'],
]

/** The toast of the first empty field, in the form's order, or null. */
export const checkUser = (form: UserForm): string | null => firstEmptyField(form, CHECKS)
