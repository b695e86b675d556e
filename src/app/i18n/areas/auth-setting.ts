import { areaTable } from '../table'

// The permission, message and recommendation settings.
export default areaTable({
  权限设置: 'Permissions',
  '为了向您提供更好的用户体验，APP会在特定场景下向您申请一下手机系统权限':
    'To give you a better experience, the app asks for some of the phone\'s permissions in certain situations',
  位置信息: 'Location',
  根据您的位置为您推荐周边的服务: 'Recommends services near you by your location',
  相机权限: 'Camera',
  '实现拍照、录视频': 'Takes photos and records videos',
  存储权限: 'Storage',
  用于图片和视频的上传: 'Uploads pictures and videos',
  '请在手机的“设置”中找到本应用，管理位置、相机和存储权限':
    'Open this app in the phone\'s "Settings" to manage its location, camera and storage permissions',
  APP打开时: 'While the app is open',
  新消息系统通知: 'System notices of new messages',
  开启后可收到消息通知: 'Turn on to receive message notices',
  个性化内容推荐: 'Personalised content recommendations',
  关闭后无法收到个性化内容推荐: 'Turned off, no personalised content is recommended',
})
