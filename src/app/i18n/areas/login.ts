import { areaTable } from '../table'

// Password sign-in.
export default areaTable({
  请输入账号: 'Please enter your account',
  请输入密码: 'Please enter your password',
  验证码登录: 'Sign in with code',
  登录: 'Sign in',
  忘记密码: 'Forgot password',
  '《用户注册协议》': '"User Registration Agreement"',
  与: 'and',
  '《隐私政策》': '"Privacy Policy"',
  验证失败: 'Verification failed',
  '请阅读并同意遵守《用户协议》': 'Please read and agree to the "User Agreement"',
  '登录失败，请重试': 'Sign-in failed, please try again',
})
