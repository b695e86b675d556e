import { areaTable } from '../table'

// The home tab and its initial-password popup.
export default areaTable({
  欢迎使用Talvessa平台: 'Welcome to the Talvessa platform',
  设置初始密码: 'Set your first password',
  请设置初始密码: 'Please set your first password',
  请确定初始密码: 'Please confirm your first password',
  '请输入密码(6~12位字母+数字)': 'Password (6-12 letters and digits)',
  确定: 'OK',
  请输入密码: 'Please enter your password',
  请确认密码: 'Please confirm the password',
  密码不一致: 'The passwords differ',
})
