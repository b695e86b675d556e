import { areaTable } from '../table'

// The about screen.
export default areaTable({
  关于我们: 'About us',
  当前版本: 'Version ',
})
