import { areaTable } from '../table'

// Password recovery.
export default areaTable({
  请输入邮箱账号: 'Please enter your email account',
  请输入账号: 'Please enter your account',
  请输入验证码: 'Please enter the verification code',
  请输入密码: 'Please enter your password',
  提交: 'Submit',
  账号不正确: 'Incorrect account',
  倒计时结束后再发送: 'Please send again after the countdown ends',
  '请输入字母加数字6-12位密码': 'Please enter a password of 6-12 letters and digits',
  忘记密码: 'Forgot password',
})
