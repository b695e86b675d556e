import { areaTable } from '../table'

// Feedback.
export default areaTable({
  意见反馈: 'Feedback',
  请先选择图片: 'Please choose a picture first',
  反馈内容不能为空: 'Feedback cannot be empty',
})
