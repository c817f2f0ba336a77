// Demo accounts. Fake data for local runs and tests: these passwords guard nothing.
export default function users() {
  // The closing map copies jobNo from user to the top of each account, so it is written once and
  // the two agree when built; a later change to one does not update the other. Both menu fields
  // are comma-separated without spaces, and an empty string lists no menus. The orgId values 3051
  // and 3077, not the ids 10231 and 10232, match the user ids in shopFloor2.mjs and the orgs keys
  // in purchaseTemporary.mjs, so change them together.
  return {
    accounts: [
      {
        password: 'demo123',
        user: {
          id: 10231,
          belongOrgId: 12,
          orgId: 3051,
          orgName: '江苏工厂',
          jobNo: 'demo',
          jobName: '王建国',
          deptCode: '0301',
          deptName: '仓储部',
          mobile: '13800000001',
          dingUserId: '',
          menusDingdingRole: 'purchaseArrival,purchaseStockroom,productionStockroom,otherStockDoc',
          menusRoles: 'purchaseScanTemp,tempReceiveRegister,ArrivalInspected,ArrivalPendingInspection,shelfChange,stockroomChange,codeCheck,scanStockCount,stockQuery',
          status: 1,
          createTime: '2024-03-18 09:12:40',
        },
      },
      {
        password: 'clerk123',
        user: {
          id: 10232,
          belongOrgId: 12,
          orgId: 3077,
          orgName: '江苏工厂',
          jobNo: 'clerk2',
          jobName: '李秀英',
          deptCode: '0402',
          deptName: '生产部',
          mobile: '13800000002',
          dingUserId: '',
          menusDingdingRole: '',
          menusRoles: 'salesOutbound,materialApplyOutbound,materialPickingOutbound,KxWorkPlan,TraceSearch,materialOutStockroom,mOSDefaultSetPage,deliveryMaterial,otherOutStockDoc,oOSDDefaultSetPage,refundDoc,rDDefaultSetPage,TraceInfoStart,TraceInfoStartList,ProductJobPrinter,KxOnDuty,KxAndon,QuotaSearch,moldLink',
          status: 1,
          createTime: '2024-05-02 14:03:11',
        },
      },
    ].map(({ password, user }) => ({ jobNo: user.jobNo, password, user })),
  }
}
