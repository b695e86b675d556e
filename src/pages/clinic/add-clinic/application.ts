import { firstEmptyField } from '@/components/form/create-form'

export interface ClinicApplication {
  clinic_name: string
  province_name: string
  city_name: string
  district_name: string
  address: string
  name: string
  mobile: string
  clinic_image: string
}

export const emptyApplication = (): ClinicApplication => ({
  clinic_name: '',
  province_name: '',
  city_name: '',
  district_name: '',
  address: '',
  name: '',
  mobile: '',
  clinic_image: '',
})

// Only emptiness counts: no trimming, no check of the number's form.
const CHECKS: ReadonlyArray<readonly [keyof ClinicApplication, string]> = [
  ['clinic_name', '请输入诊所名称'],
  ['province_name', '请选择诊所地址'],
  ['address', '请选择详细位置'],
  ['name', '请输入联系人'],
  ['mobile', '请输入联系人电话'],
  ['clinic_image', '请上传门头照片'],
]

/** The toast of the first empty field, in the form's order, or null. */
export const checkApplication = (app: ClinicApplication): string | null => firstEmptyField(app, CHECKS)

/** The uploader's report as the comma-joined text the server expects. */
export function joinImages(urls: unknown): string {
  return Array.isArray(urls) ? urls.filter((u) => typeof u === 'string' && u !== '').join(',') : ''
}

export const MAX_PHOTOS = 6
