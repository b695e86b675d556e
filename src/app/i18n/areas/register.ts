import { areaTable } from '../table'

// The register screen: binding an external account, or a partner's sign-in by code.
export default areaTable({
  注册: 'Register',
  绑定账号: 'Bind account',
  外部账号: 'External account',
  '请输入已开通账号的手机号，绑定后可直接使用外部账号登录': 'Enter the phone of an opened account; once bound, the external account signs you in directly',
  手机号登录: 'Sign in with phone',
  '合作伙伴账号由平台开通，已开通的手机号可直接验证码登录': 'Partner accounts are opened by the platform; an opened phone can sign in by code directly',
  绑定并登录: 'Bind and sign in',
  登录: 'Sign in',
  返回登录: 'Back to sign-in',
  换个手机号: 'Another phone',
  '授权信息已失效，请重新授权': 'The authorisation has expired, please authorise again',
  提示: 'Notice',
  '该手机号尚未开通合作伙伴账号。合作伙伴账号由平台开通，请联系平台或您的业务经理。':
    'This phone has no partner account yet. Partner accounts are opened by the platform: please contact the platform or your business manager.',
  请输入手机号: 'Please enter the phone number',
  请输入正确的手机号: 'Please enter a valid phone number',
  请输入验证码: 'Please enter the verification code',
  请阅读并勾选页面协议: 'Please read and tick the agreements',
  '登录失败，请重试': 'Sign-in failed, please try again',
  倒计时结束后再发送: 'Please send again after the countdown ends',
})
