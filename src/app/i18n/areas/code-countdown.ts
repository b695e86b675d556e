import { areaTable } from '../table'

// The code button's countdown.
export default areaTable({
  s后重新获取: 'S',
  获取验证码: 'Get code',
  重新获取: 'Resend',
})
