import { areaTable } from '../table'

// The account and security screen.
export default areaTable({
  账号与安全: 'Account and security',
  修改密码: 'Change password',
  支付设置: 'Payment settings',
  已设置: 'Set',
  未设置: 'Not set',
  修改绑定手机号: 'Change bound phone',
  权限设置: 'Permissions',
  新消息通知: 'New message notices',
  个性化推荐: 'Personalised recommendations',
  语言: 'Language',
})
