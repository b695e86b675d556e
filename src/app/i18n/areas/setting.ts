import { areaTable } from '../table'

// The settings screen.
export default areaTable({
  意见反馈: 'Feedback',
  条款政策: 'Clause Policy',
  账户注销: null,
})
