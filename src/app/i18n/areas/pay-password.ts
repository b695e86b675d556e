import { areaTable } from '../table'

// Pay password.
export default areaTable({
  请输入6位数字密码: 'Please enter a 6-digit password',
  请输入支付密码: 'Please enter the payment password',
  忘记密码: 'Forgot password',
  支付设置: 'Payment settings',
  旧支付密码验证修改: 'Change with the old payment password',
  手机号验证修改: 'Change by phone verification',
  设置支付密码: 'Set payment password',
  支付密码: 'Payment password',
  确认支付密码: 'Confirm payment password',
  旧支付密码: 'Old payment password',
  请输入旧支付密码: 'Please enter the old payment password',
  请再次输入支付密码: 'Please enter the payment password again',
  两次输入的支付密码不一致: 'The two payment passwords differ',
  支付密码须为6位数字: 'The payment password must be 6 digits',
  完成: 'Done',
})
