import { copyText } from '@/platform/clipboard'
import { toast } from '@/platform/toast'

/** Copies a text and says so; a clipboard that refuses is not reported as a success. */
export async function copyWithToast(text: string): Promise<void> {
  toast((await copyText(text)) ? '复制成功' : '复制失败')
}
