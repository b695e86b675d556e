import { areaTable } from '../table'

// The phone verification before a password is set.
export default areaTable({
  验证手机号修改密码: 'Verify phone to change password',
  验证手机号设置支付密码: 'Verify phone to set payment password',
  当前手机号: 'Current phone',
  未绑定: 'Not bound',
  验证码: 'Code',
  请输入验证码: 'Please enter the verification code',
  下一步: 'Next',
  当前账号未绑定手机号: 'This account has no phone bound',
  倒计时结束后再发送: 'Please send again after the countdown ends',
})
