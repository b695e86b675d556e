import { areaTable } from '../table'

// Help.
export default areaTable({
  常见问题: 'Frequently asked question',
  详情: 'Details',
})
