import { areaTable } from '../table'

// Account cancellation.
export default areaTable({
  提示: 'Notice',
  确认注销: 'Confirm cancellation',
  注销账号: 'Cancel account',
  '请选择注销原因：': 'Please choose why you cancel the account:',
  请选择注销原因: 'Please choose a reason',
})
