import { areaTable } from '../table'

// What the app shows around its screens: the privacy consent, the update prompt, the phone's
// picture source and camera.
export default areaTable({
  用户注册协议及隐私政策: 'User Registration Agreement and Privacy Policy',
  '您注册为Quorvane的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意: ':
    'To register with Quorvane you go through our registration and sign the following agreements online by tapping. Please read them carefully and make sure you understand their terms before you tap Agree: ',
  同意: 'Agree',
  不同意: 'Disagree',
  温馨提示: 'Notice',
  '进入应用前，你需先同意  ': 'Before entering the app you need to agree to ',
  '，否则将退出应用。': '; otherwise the app will close.',
  同意并继续: 'Agree and continue',
  退出应用: 'Quit the app',
  '《用户注册协议》': '"User Registration Agreement"',
  和: ' and ',
  '《隐私政策》': '"Privacy Policy"',
  '发现新版本 {0}': 'New version {0}',
  立即更新: 'Update now',
  以后再说: 'Later',
  '修复已知问题，提升使用体验': 'Fixes known problems and improves the experience',
  无法打开下载地址: 'The download address cannot be opened',
  暂无新版本: 'No newer version',
  拍照: 'Take a photo',
  从相册选择: 'Choose from the album',
  取消: 'Cancel',
  图片读取失败: 'The picture could not be read',
  未找到可用的相机: 'No camera available',
  请输入用户手机号: 'Please enter the user\'s phone',
  该手机号未注册: 'This phone is not registered',
})
