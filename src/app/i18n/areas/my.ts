import { areaTable } from '../table'

// The My tab.
export default areaTable({
  立即登录: 'Sign in now',
  我的跑腿订单: 'My errand orders',
})
