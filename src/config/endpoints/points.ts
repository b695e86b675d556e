// Points.
export const pointsEndpoints = {
  integralRecordList: '/v1/681c850875971',
  userStatistics: '/v1/681c83b5717d8',
} as const
