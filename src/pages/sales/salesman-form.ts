import { firstEmptyField } from '@/components/form/create-form'

/** The add-salesman form, which is also the request body. */
export interface SalesmanForm {
  name: string
  /** 1 "男", 2 "女" */
  gender: number
  /** "YYYY-MM-DD", as the picker gives it */
  birthday: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
}

export const emptySalesman = (): SalesmanForm => ({
  name: '',
  gender: 1,
  birthday: '',
  mobile: '',
  province_name: '',
  city_name: '',
  district_name: '',
})

// Only emptiness counts: no trimming, and the number's form is the server's to judge.
const CHECKS: ReadonlyArray<readonly [keyof SalesmanForm, string]> = [
  ['name', '请输入用户姓名'],
  ['birthday', '请选择年龄'],
  ['mobile', '请输入手机号'],
  ['province_name', '请选择区域'],
]

/** The toast of the first empty field, in the form's order, or null. */
export const checkSalesman = (form: SalesmanForm): string | null => firstEmptyField(form, CHECKS)
