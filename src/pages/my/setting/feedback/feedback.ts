import { t } from '@/app/i18n'
import { hasEmoji } from '@/config/emoji'
import type { FeedbackType } from '@/config/wire/feedback'

export const MAX_PICTURES = 6
/** How long the success toast shows before the screen closes. */
export const BACK_DELAY_MS = 1200

export interface FeedbackForm {
  type: FeedbackType | null
  body: string
  pictures: string[]
}

/** The toast of the first failing check, in the screen's order, or null. */
export function checkFeedback(form: FeedbackForm): string | null {
  if (form.pictures.length === 0) return t('请先选择图片')
  if (form.body.trim() === '') return t('反馈内容不能为空')
  if (hasEmoji(form.body)) return t('反馈内容不能包含表情')
  return null
}

/** The body of `feedbackAdd`; the text goes as typed. */
export const feedbackBody = (form: FeedbackForm) => ({
  type_name: form.type?.name ?? '',
  thumb: form.pictures.join(','),
  body: form.body,
})
