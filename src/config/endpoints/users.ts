// Users (patients) of a clinic.
export const userEndpoints = {
  myUserList: '/v1/6822cae4f01f0',
  createUser: '/v1/682312f38aea0',
  getSomeUserInfo: '/v1/682317924d6f3',
} as const
