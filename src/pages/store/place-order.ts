import { say } from '@/app/i18n'
import { shown } from '@/components/format'
import type { SettleLine } from './cart'

export const BUYER_PATIENT = 2
export const BUYER_CLINIC = 1
export type BuyerKind = typeof BUYER_PATIENT | typeof BUYER_CLINIC

/** The buyer kinds in the order shown. */
export const BUYER_KINDS: ReadonlyArray<{ kind: BuyerKind; label: string }> = [
  { kind: BUYER_PATIENT, label: '患者' },
  { kind: BUYER_CLINIC, label: '诊所' },
]

export const MAX_VOUCHERS = 6

/** What the buyer fills in. Switching kinds keeps the patient fields as typed. */
export interface OrderForm {
  kind: BuyerKind
  consignee: string
  mobile: string
  /** voucher picture addresses joined by "," */
  voucher: string
  /** pictures still on their way to the server */
  uploading: boolean
}

export const emptyOrderForm = (): OrderForm => ({ kind: BUYER_PATIENT, consignee: '', mobile: '', voucher: '', uploading: false })

/** How the screen was opened: an existing order to pay, or goods to order. */
export type Opening = { orderId: string } | { goods: 'query'; line: SettleLine } | { goods: 'stored' }

/** Reads the opening query: `id` names an existing order; `type` 1 buys one product at once. */
export function openingOf(query: Record<string, string | undefined>): Opening {
  if (query.id) return { orderId: query.id }
  if (query.type === '1') return { goods: 'query', line: { product_id: query.product_id ?? '', num: query.num ?? '' } }
  return { goods: 'stored' }
}

/** The toast of the first failing check, in order, or null when the form may be sent. */
export function checkOrderForm(form: OrderForm): string | null {
  if (form.kind === BUYER_PATIENT && form.consignee === '') return say('请输入患者名称')
  if (form.kind === BUYER_PATIENT && form.mobile === '') return say('请输入联系方式')
  // a voucher picture still uploading would be left out of the proof of payment
  if (form.uploading) return say('支付凭证上传中，请稍候')
  if (form.voucher === '') return say('请添加支付凭证')
  return null
}

/** The submission: the patient fields travel as typed, also for a clinic purchase. */
export function confirmBody(form: OrderForm, orderId: unknown) {
  return {
    type: form.kind,
    payment_voucher: form.voucher,
    mobile: form.mobile,
    consignee: form.consignee,
    id: orderId,
  }
}

/** The company account the transfer goes to, as the clipboard receives it. */
export function bankDetailsText(order: { payee?: unknown; bank_num?: unknown; bank_name?: unknown }): string {
  return [say('收款单位: {0}', shown(order.payee)), say('银行账号: {0}', shown(order.bank_num)), say('开户银行: {0}', shown(order.bank_name))].join('\n')
}
