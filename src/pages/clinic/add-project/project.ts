import { onScopeDispose, reactive, ref } from 'vue'
import { bus, type AppEvents } from '@/platform/events'
import { shown } from '@/components/format'
import { read, recordOf } from '@/platform/server/api'
import { firstEmptyField } from '@/components/form/create-form'
import type { Received } from '@/config/wire/pieces'
import type { RewardRates } from '@/config/wire/projects'

export interface ProjectApplication {
  name: string
  amount: string
  clinic_id: string
}

const CHECKS: ReadonlyArray<readonly [keyof ProjectApplication, string]> = [
  ['name', '请输入项目名称'],
  ['clinic_id', '请选择签约诊所'],
  ['amount', '请输入签约金额'],
]

/** The toast of the first empty field, or null; only emptiness counts. */
export const checkProject = (p: ProjectApplication): string | null => firstEmptyField(p, CHECKS)

/** A rate from the reply; anything that is not a finite number counts as no rate. */
export function readRate(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The commission preview: the amount divided by the rate, unrounded, as the shortest text that
 * reads back to the same double. Null (hidden) while the rate is 0. Empty or unreadable amounts count as 0.
 */
export function commissionPreview(amount: string, rate: number): string | null {
  if (!rate) return null
  const value = amount === '' ? 0 : Number(amount)
  if (!Number.isFinite(value)) return '0'
  const result = value / rate
  // -0 would read "0" anyway; a stray sign on zero is no use to anyone.
  return Number.isFinite(result) ? String(result === 0 ? 0 : result) : '0'
}

/** The form's state: the application, the chosen clinic's name and the rate. */
export function useProjectForm() {
  const form = reactive<ProjectApplication>({ name: '', amount: '', clinic_id: '' })
  const clinicName = ref('')
  const salesmanRate = ref(0)

  function chooseClinic(id: unknown, name: unknown) {
    form.clinic_id = shown(id)
    clinicName.value = shown(name)
  }

  const onSelect = (record: AppEvents['clinicSelect']) => chooseClinic(record?.id, record?.clinic_name)

  /** From load to unload the form hears the picker. */
  function load(query: Record<string, string> | undefined) {
    if (query?.id !== undefined && query.id !== '') chooseClinic(query.id, query.name ?? '')
    bus.on('clinicSelect', onSelect)
    void read<Received<RewardRates>>('rewardRete').then((data) => {
      if (data) salesmanRate.value = readRate(recordOf<Received<RewardRates>>(data).salesman_rate)
    })
  }

  function unload() {
    bus.off('clinicSelect', onSelect)
  }
  onScopeDispose(unload)

  return { form, clinicName, salesmanRate, load, unload }
}
