// Role dashboards.
export const dashboardEndpoints = {
  managerIndex: '/v1/6824644bb38d6',
  salesmanIndex: '/v1/6824013cd7987',
  clinicIndex: '/v1/6822c6e81943c',
  resetPassword: '/v1/681991299d24e',
} as const
