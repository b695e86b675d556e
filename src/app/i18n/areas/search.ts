import { areaTable } from '../table'

// Course search.
export default areaTable({
  搜索: 'Search',
  请输入关键词: 'Please enter a keyword',
  历史搜索: 'Search history',
  热门搜索: 'Popular searches',
  当前搜热门搜索已隐藏: 'Popular searches are hidden',
})
