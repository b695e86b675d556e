import { areaTable } from '../table'

// Pay password.
export default areaTable({
  请输入6位数字密码: 'Please enter a 6-digit password',
  请输入支付密码: null,
  忘记密码: null,
})
