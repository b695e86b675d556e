import { areaTable } from '../table'

// The settings screen.
export default areaTable({
  设置: 'Settings',
  用户协议: 'User Agreement',
  隐私政策: 'Privacy Policy',
  意见反馈: 'Feedback',
  清除缓存: 'Clear cache',
  检查更新: 'Check for updates',
  条款政策: 'Clause Policy',
  账户注销: 'Cancel account',
  退出登录: 'Sign out',
  提示: 'Notice',
  确定: 'OK',
  取消: 'Cancel',
  '确定退出当前账号?': 'Sign out of this account?',
  '确定要清除本地缓存?': 'Clear the local cache?',
  '已经很干净了，没有需要清理的内容!': 'Already clean: nothing to clear!',
  '缓存清理完成!': 'Cache cleared!',
})
