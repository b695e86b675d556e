import { say } from '@/app/i18n'
/** The text handed to a share target or copied for one. */
export const shareText = (code: string): string => say('我正在使用Talvessa合作伙伴平台，邀请您一起加入！注册时填写我的邀请码：{0}', code)

export const codeOf = (data: unknown): string => {
  const code = data && typeof data === 'object' ? (data as { code?: unknown }).code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}
