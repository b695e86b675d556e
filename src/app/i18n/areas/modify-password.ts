import { areaTable } from '../table'

// The sign-in password screens: the hub, the change with the old password, the new password.
export default areaTable({
  修改密码: 'Change password',
  旧密码验证修改: 'Change with the old password',
  手机号验证修改: 'Change by phone verification',
  旧密码: 'Old password',
  新密码: 'New password',
  确认新密码: 'Confirm new password',
  请输入旧密码: 'Please enter the old password',
  请输入新密码: 'Please enter the new password',
  请再次输入新密码: 'Please enter the new password again',
  请输入确认新密码: 'Please confirm the new password',
  '新密码不一致，请重新输入': 'The new passwords differ, please enter them again',
  '请输入字母加数字6-12位新密码': 'Please enter a new password of 6-12 letters and digits',
  完成: 'Done',
})
