// The account: signing in and out, passwords and codes, cancellation, personal services.
export const accountEndpoints = {
  postCancelInfo: '/v1/65814913f1c2e',
  getUserInfo: '/v1/6486f3c53f10f',
  editUserinfo: '/v1/6486cc08551d6',
  collectList: '/v1/65549ed32f0ff',
  postOrderDge: '/v1/655b21a7508a3',
  postStoreOrderDge: '/v1/65d807d77ee7f',
  removeCollect: '/v1/655d666a45081',
  attentionList: '/v1/66a751e504720',
  kefuConfige: '/v1/65571047446d4',
  applyList: '/v1/6826987576d88',
  registerServe: '/v1/682698363f277',
  // signing in, by password, code or an external account, and out
  postAccountLogin: '/v1/d91f937a07c1f',
  getSmsSend: '/v1/20e8cf2fef262',
  postMobilelogin: '/v1/3da77061be69a',
  authCallback: '/v1/21b79e6de044c',
  postBindThird: '/v1/74ec19bf8a9de',
  postBindMobile: '/v1/585245e5efe59',
  postLogout: '/v1/d29bb57e7287c',
  // passwords, codes and the phone number
  postForgetPassword: '/v1/c1a77e3235d0c',
  postChangePassword: '/v1/87661f78c2c1d',
  postEditPasswordCode: '/v1/1b6d6155ee8b8',
  GetVerifyCode: '/v1/0dc42de2a01b3',
  postCheckCode: '/v1/a99c677f4224b',
  postSetPayPassword: '/v1/b5366e80a6cf0',
  // cancelling the account
  cancelAccount: '/v1/015d6af620596',
  cancelAccountSub: '/v1/bfac5f03a5288',
  // health records
  postHealthRecord: '/v1/cd4b8166df488',
  healthRecordList: '/v1/2b9bb6d0e0d17',
} as const
