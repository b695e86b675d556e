import { areaTable } from '../table'

// The My tab.
export default areaTable({
  立即登录: 'Sign in now',
  我的跑腿订单: 'My errand orders',
  欢迎使用Talvessa: 'Welcome to Talvessa',
  诊所资料信息: 'Clinic information',
  查看: 'View',
  报名中心: 'Registration centre',
  '随时获取 报名活动': 'Events to sign up for, any time',
  我的签约: 'My contracts',
  '签约信息 一目了然': 'Contracts at a glance',
  官方商城: 'Official store',
  去看看: 'Take a look',
  '线下下单 \u00a0 线上下单': 'Order offline \u00a0 Order online',
  公告: 'Announcements',
  账号与安全: 'Account and security',
  关于我们: 'About us',
  联系我们: 'Contact us',
  设置: 'Settings',
})
