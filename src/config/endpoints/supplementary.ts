// Sign-in, recovery, cancellation, feedback and the other operations the screens call
// beyond the original tables, plus the request client's two named operations.
export const supplementaryEndpoints = {
  postAccountLogin: '/v1/d91f937a07c1f',
  getSmsSend: '/v1/20e8cf2fef262',
  postMobilelogin: '/v1/3da77061be69a',
  GetVerifyCode: '/v1/0dc42de2a01b3',
  postEditPasswordCode: '/v1/1b6d6155ee8b8',
  cancelAccount: '/v1/015d6af620596',
  cancelAccountSub: '/v1/bfac5f03a5288',
  feedbackTypes: '/v1/aeed64347023b',
  feedbackAdd: '/v1/83133b8d64c74',
  postCollectCartGoods: '/v1/bb10cce9ec8a9',
  postStoreApply: '/v1/34184d3441bc1',
  postForgetPassword: '/v1/c1a77e3235d0c',
  postChangePassword: '/v1/87661f78c2c1d',
  authCallback: '/v1/21b79e6de044c',
  helpList: '/v1/fd6ee1cac2632',
  pageDetail: '/v1/3ded0863fdda3',
} as const
