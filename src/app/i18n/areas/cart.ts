import { areaTable } from '../table'

// The cart.
export default areaTable({
  购物车: 'Cart',
  管理: 'Manage',
  完成: 'Done',
  请选择需删除的商品: 'Please select the items to delete',
})
