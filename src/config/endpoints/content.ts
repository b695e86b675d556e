// Content, settings and single-entry operations.
export const contentEndpoints = {
  postOperationGetArticleDetail: '/v1/6489603153648',
  // the About text and the permission screens' text; pageIndex is the same operation
  postOperationGetColumn: '/v1/6489408b9b421',
  aboutUs: '/v1/60e561cd51d26',
  pageIndex: '/v1/6489408b9b421',
  postloginIsHavePassword: '/v1/604f064040df0',
  changeAccount: '/v1/6486d2a264ce5',
  isSetPay: '/v1/5e489e502aa4e',
  inviteFriendCode: '/v1/65388fa56f201',
  postGetUserInfo: '/v1/5c78c4772da97',
  postFootprint: '/v1/6598ef90783cd',
  productViewsDelete: '/v1/6598f970d1764',
  postHotSearchWord: '/v1/65604c90a7ff1',
  postHelpDetail: '/v1/649e7bbbe05e4',
  myFeedback: '/v1/64896fb121414',
  postCommunityLists: '/v1/65d6f7d81c9e8',
  // feedback, help and single pages
  feedbackTypes: '/v1/aeed64347023b',
  feedbackAdd: '/v1/83133b8d64c74',
  helpList: '/v1/fd6ee1cac2632',
  pageDetail: '/v1/3ded0863fdda3',
} as const
