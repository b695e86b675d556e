// Account and personal services.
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
} as const
