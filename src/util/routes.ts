export const RouteType = {
  NAV: 'nav',
  TAB: 'tab',
} as const
export type RouteType = (typeof RouteType)[keyof typeof RouteType]

export interface RouteStyle {
  navigationBarTitleText: string
  navigationStyle?: 'custom'
  backgroundColor?: string
  enablePullDownRefresh?: boolean
}

export interface RouteEntry {
  name: string
  path: string
  style: RouteStyle
  type: RouteType
  needLogin?: boolean
}

const BG = '#f8f8f8'
const own = (title: string, bg = true): RouteStyle =>
  bg ? { navigationBarTitleText: title, navigationStyle: 'custom', backgroundColor: BG } : { navigationBarTitleText: title, navigationStyle: 'custom' }
const bar = (title: string): RouteStyle => ({ navigationBarTitleText: title })
const nav = (name: string, path: string, style: RouteStyle, needLogin = true): RouteEntry =>
  needLogin ? { name, path, style, type: RouteType.NAV, needLogin } : { name, path, style, type: RouteType.NAV }
const tab = (name: string, path: string, style: RouteStyle, needLogin = false): RouteEntry =>
  needLogin ? { name, path, style, type: RouteType.TAB, needLogin } : { name, path, style, type: RouteType.TAB }

/** The app's one list of screens, in table order. Paths get their leading "/" below. */
export const routeList: RouteEntry[] = [
  nav('blank', 'pages/blank/index', bar(''), false),
  nav('login', 'pages/login/index', own('登录', false), false),
  tab('home', 'pages/home/index', own('首页'), true),
  tab('blueTooth', 'pages/blueTooth/index', bar('蓝牙')),
  tab('demo', 'pages/demo/index', { ...own('测试'), enablePullDownRefresh: true }),
  nav('demoInside', 'pages/demo/demoInside', bar('内部测试'), false),
  tab('moldLink', 'pages/moldLink/index', own('工模'), true),
  nav('purchaseArrival', 'pages/purchaseArrival/index', own('采购到货')),
  nav('pADefaultSetPage', 'pages/purchaseArrival/defaultSetPage', own('采购到货-默认值')),
  nav('purchaseStockroom', 'pages/purchaseStockroom/index', own('采购入库')),
  nav('pSDefaultSetPage', 'pages/purchaseStockroom/defaultSetPage', own('采购入库-默认值')),
  nav('materialOutStockroom', 'pages/materialOutStockroom/index', own('材料出库')),
  nav('mOSDefaultSetPage', 'pages/materialOutStockroom/defaultSetPage', own('材料出库-默认值')),
  nav('productionStockroom', 'pages/productionStockroom/index', own('成品入库')),
  nav('prSDefaultSetPage', 'pages/productionStockroom/defaultSetPage', own('成品入库-默认值')),
  nav('deliveryMaterial', 'pages/deliveryMaterial/index', bar('发货备料')),
  nav('salesOutbound', 'pages/salesOutbound/index', own('销售出库')),
  nav('materialApplyOutbound', 'pages/materialApplyOutbound/index', own('材料出库（领料申请）')),
  nav('materialPickingOutbound', 'pages/materialPickingOutbound/index', own('材料出库（拣料任务）')),
  nav('materialPickingOutboundDefaultSetPage', 'pages/materialPickingOutbound/defaultSetPage', own('默认参数')),
  nav('shelfChange', 'pages/shelfChange/index', own('货位调整')),
  nav('sCDefaultSetPage', 'pages/shelfChange/defaultSetPage', own('货位调整-默认值')),
  nav('stockroomChange', 'pages/stockroomChange/index', own('仓库调拨')),
  nav('srCDefaultSetPage', 'pages/stockroomChange/defaultSetPage', own('仓库调拨-默认值')),
  nav('codeCheck', 'pages/codeCheck/index', bar('库存盘点')),
  nav('scanStockCount', 'pages/scanStockCount/index', own('扫码盘点')),
  nav('scanStockCountDefaultSetPage', 'pages/scanStockCount/defaultSetPage', own('扫码盘点-默认值')),
  nav('otherStockDoc', 'pages/otherStockDoc/index', own('其他入库单')),
  nav('oSDDefaultSetPage', 'pages/otherStockDoc/defaultSetPage', own('其他入库单-默认值')),
  nav('otherOutStockDoc', 'pages/otherOutStockDoc/index', own('其他出库单')),
  nav('oOSDDefaultSetPage', 'pages/otherOutStockDoc/defaultSetPage', own('其他出库单-默认值')),
  nav('refundDoc', 'pages/refundDoc/index', own('退货单')),
  nav('rDDefaultSetPage', 'pages/refundDoc/defaultSetPage', own('退货单-默认值')),
  nav('outSrDocFlieUpload', 'pages/outSrDocFlieUpload/index', own('附件回传', false), false),
  nav('purchaseScanTemp', 'pages/purchaseScanTemp/index', own('采购扫码暂存')),
  nav('tempReceiveRegister', 'pages/tempReceiveRegister/index', own('临时领用登记')),
  nav('stockQuery', 'pages/stockQuery/index', own('库存查询')),
  nav('board', 'pages/board/index', own('看板'), false),
  nav('KxOnDuty', 'pages/clockIn/index', own('上岗打卡')),
  nav('KxWorkPlan', 'pages/workPlan/index', own('工作计划')),
  nav('KxAndon', 'pages/anDon/index', own('按灯预警')),
  nav('QuotaSearch', 'pages/quotaSearch/index', own('定额查询')),
  nav('PgReportWork', 'pages/reportWork/index', own('计划报工')),
  nav('ReportPrinter', 'pages/reportPrinter/index', own('打印预览')),
  nav('TraceInfoList', 'pages/traceInfoList/index', own('报工记录')),
  nav('TraceInfoStart', 'pages/traceInfoStart/index', own('计划开工')),
  nav('TraceInfoStartList', 'pages/traceInfoStartList/index', own('开工记录')),
  nav('TraceSearch', 'pages/traceSearch/index', own('追溯查询')),
  nav('ArrivalInspected', 'pages/arrivalInspected/index', own('已质检待入库')),
  nav('ArrivalPendingInspection', 'pages/arrivalPendingInspection/index', own('已到货待质检')),
  nav('ProductJobPrinter', 'pages/productJobPrinter/index', own('报工打印')),
]

/** Route name → the same entries as routeList (not copies), with "/"-prefixed paths. */
export const routes: Record<string, RouteEntry> = {}
/** Paths of the routes that need a signed-in user, in table order. */
export const loginRequiredPaths: string[] = []

for (const entry of routeList) {
  entry.path = `/${entry.path}`
  routes[entry.name] = entry
}
for (const entry of Object.values(routes)) if (entry.needLogin) loginRequiredPaths.push(entry.path)

/** The route whose path equals the given one, walking the table in order. */
export function findRouteByPath(path: string): RouteEntry | undefined {
  return Object.values(routes).find((r) => r.path === path)
}

export const manifest = {
  name: 'Dravono',
  description: '',
  versionName: '1.0.1',
  versionCode: 1,
} as const

/** Tab bar items in order: test, Bluetooth, home. */
export const tabBarConfig = [
  { path: '/pages/demo/index', text: '测试' },
  { path: '/pages/blueTooth/index', text: '蓝牙', icon: 'tabbar/blueTooth.svg', activeIcon: 'tabbar/blueTooth_active.svg' },
  { path: '/pages/home/index', text: '首页', icon: 'tabbar/home.svg', activeIcon: 'tabbar/home_active.svg' },
] as const
