import { areaTable } from '../table'

// Avatar cropping.
export default areaTable({
  温馨提示: 'Notice',
})
