import { areaTable } from '../table'

// Messages.
export default areaTable({
  消息通知: 'Message notifications',
  订单消息: 'Order messages',
  提示: 'Notice',
  '确定删除此消息？': 'Delete this message?',
  跳转首页: 'Go to home',
})
