import { areaTable } from '../table'

// The goods-option sheet.
export default areaTable({
  已选: 'Selected',
  请选择商品属性: 'Please select product properties',
  选规格: 'Select',
})
