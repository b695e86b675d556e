import { areaTable } from '../table'

// Code sign-in.
export default areaTable({
  请输入账号: 'Please enter your account',
  账号不正确: 'Incorrect account',
  请输入验证码: 'Please enter the verification code',
  验证码为: 'The verification code is ',
  请注意查收: ', please check it',
  倒计时结束后再发送: 'Please send again after the countdown ends',
  验证失败: 'Verification failed',
  密码登录: 'Sign in with password',
  登录: 'Sign in',
  忘记密码: 'Forgot password',
  '《用户注册协议》': '"User Registration Agreement"',
  与: 'and',
  '《隐私政策》': '"Privacy Policy"',
  '登录失败，请重试': 'Sign-in failed, please try again',
})
