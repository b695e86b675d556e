import { areaTable } from '../table'

// Feedback.
export default areaTable({
  意见反馈: 'Feedback',
})
