import { areaTable } from '../table'

// Account cancellation.
export default areaTable({
  提示: null,
  确认注销: null,
  注销账号: null,
})
