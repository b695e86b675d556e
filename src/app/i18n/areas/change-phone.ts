import { areaTable } from '../table'

// The phone change.
export default areaTable({
  修改绑定手机号: 'Change bound phone',
  新手机账号: 'New phone',
  请输入新手机账号: 'Please enter the new phone',
  手机验证码: 'Code',
  请输入验证码: 'Please enter the verification code',
  请输入手机号: 'Please enter the phone number',
  完成: 'Done',
})
