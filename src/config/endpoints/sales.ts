// Sales team.
export const salesEndpoints = {
  mySalesmanList: '/v1/682465c3b68fd',
  createSalesman: '/v1/682458756895d',
  getSalesmanInfo: '/v1/68255899326f8',
  salesmanStatistics: '/v1/6825596907095',
} as const
