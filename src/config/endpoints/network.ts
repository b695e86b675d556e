// Clinic network and signed projects.
export const networkEndpoints = {
  myClinicList: '/v1/68240ac1bd370',
  salesmanClinicList: '/v1/68255b5249727',
  getClinicInfo: '/v1/68231f650a767',
  projectList: '/v1/6825a12596805',
  mySalesmanListAll: '/v1/682557f125ca7',
  myClinicListAll: '/v1/68255f731e039',
  addClinic: '/v1/6825926e595a2',
  clinicApplyList: '/v1/682593acde65d',
  addProject: '/v1/68259bb6c3cfd',
  rewardRete: '/v1/68259b578ce25',
  signedProjectList: '/v1/68259d5d5fbc9',
  getClinicStatistics: '/v1/682ec9209738a',
  mySignedProjectList: '/v1/68259e36ed08d',
  superiorOrderList: '/v1/682418b589803',
} as const
