// Field rules shared by the app's forms and the reference server's checks.
// Plain data only: the reference server imports this too.

/** A mainland mobile number: 11 digits, starting 13 to 19. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/**
 * A telephone a person is reached at: a mobile number or a landline with its area code and
 * extension ("0571-88886666-8001", "(0571) 8888 6666", "+86 138 0013 8000"): at least seven digits,
 * with spaces, hyphens and brackets between them and a leading "+".
 */
export const TELEPHONE_PATTERN = /^(?=(?:\D*\d){7})\+?[\d ()-]+$/

/** 6 to 12 letters and digits, at least one of each. */
export const PASSWORD_PATTERN = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/

/** The refusal of a password that breaks the rule above. */
export const PASSWORD_MESSAGE = '请输入字母加数字6-12位密码'

/** Six digits. */
export const PAY_PASSWORD_PATTERN = /^\d{6}$/

export const PAY_PASSWORD_MESSAGE = '支付密码须为6位数字'

/** The refusal of a new password (a change of password) that breaks the password rule. */
export const NEW_PASSWORD_MESSAGE = '请输入字母加数字6-12位新密码'

/** The refusal of a code asked for a phone that has no account; the binding screens react to it. */
export const NOT_REGISTERED_MESSAGE = '该手机号未注册'
