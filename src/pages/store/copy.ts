import { say } from '@/app/i18n'
import { copyText } from '@/platform/device/clipboard'
import { toast } from '@/platform/overlays/toast'

/** Copies a text and says so; a clipboard that refuses is not reported as a success. */
export async function copyWithToast(text: string): Promise<void> {
  toast((await copyText(text)) ? say('复制成功') : say('复制失败'))
}
