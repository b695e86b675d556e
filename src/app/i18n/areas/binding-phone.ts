import { areaTable } from '../table'

// Binding a phone to a signed-in account.
export default areaTable({
  绑定手机号: 'Bind phone',
  '为了账号安全，请绑定您的手机号': 'For your account security, please bind your phone',
  绑定: 'Bind',
  请先登录: 'Please sign in first',
  去登录: 'Sign in',
  请输入手机号: 'Please enter the phone number',
  请输入正确的手机号: 'Please enter a valid phone number',
  请输入验证码: 'Please enter the verification code',
})
