import { areaTable } from '../table'

// The profile screen.
export default areaTable({
  个人资料: 'Profile',
  头像: 'Avatar',
  昵称: 'Name',
  手机号: 'Phone',
  身份: 'Role',
  用户: 'User',
  诊所: 'Clinic',
  业务员: 'Salesman',
  业务经理: 'Business manager',
  修改昵称: 'Change name',
  保存: 'Save',
  取消: 'Cancel',
  请输入昵称: 'Please enter a name',
  请选择图片: 'Please choose a picture',
  '头像上传失败，请重试': 'The avatar could not be uploaded, please try again',
  请先登录: 'Please sign in first',
  去登录: 'Sign in',
})
