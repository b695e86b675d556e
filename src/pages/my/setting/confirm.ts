import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'
import { say } from '@/app/i18n'

/** A confirmation dialog titled "提示"; true when the user confirmed. */
export async function confirm(message: string): Promise<boolean> {
  try {
    await showConfirmDialog({ title: say('提示'), message, confirmButtonText: say('确定'), cancelButtonText: say('取消') })
    return true
  } catch {
    return false
  }
}
