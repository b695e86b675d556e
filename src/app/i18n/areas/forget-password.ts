import { areaTable } from '../table'

// Password recovery.
export default areaTable({
  请输入邮箱账号: 'Please enter your email account',
  请输入账号: 'Please enter your account',
  请输入验证码: 'Please enter the verification code',
  请输入密码: 'Please enter your password',
  提交: 'Submit',
})
