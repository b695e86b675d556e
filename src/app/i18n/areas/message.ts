import { areaTable } from '../table'

// Messages.
export default areaTable({
  消息通知: null,
  订单消息: null,
  提示: null,
  '确定删除此消息？': null,
  跳转首页: null,
})
