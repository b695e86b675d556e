import { areaTable } from '../table'

// The authorisation callback.
export default areaTable({
  微信授权: 'WeChat authorisation',
  '授权登录中...': 'Signing in...',
  '授权登录失败！': 'Authorisation sign-in failed!',
  请绑定账号: 'Please bind your account',
  返回登录: 'Back to sign-in',
})
