// Official store.
export const storeEndpoints = {
  postCartLists: '/v1/654a1b35637b5',
  postDelCartGoods: '/v1/654a1c0070318',
  postOrderLists: '/v1/654c81a07c0ce',
  productsList: '/v1/654836e5537c4',
  productDetail: '/v1/65483b5f97c31',
  productsCategories: '/v1/65484f580e471',
  updateCart: '/v1/654ade75d7027',
  preOrder: '/v1/654b4adf0028e',
  createOrder: '/v1/681b3907eeb7d',
  orderConfirm: '/v1/681c56b5a8360',
  orderDetail: '/v1/654c852159843',
  postBannerLists: '/v1/64891d1cd09f2',
  // collecting goods from the cart, applying for a store
  postCollectCartGoods: '/v1/bb10cce9ec8a9',
  postStoreApply: '/v1/34184d3441bc1',
} as const
