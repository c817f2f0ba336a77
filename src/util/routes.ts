import type { Component } from 'vue'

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
  /** The page's own bar is the common one with its title: the frame draws it while the page's code is on its way. */
  titleBar?: boolean
  /** The page's own bar holds this text at its start (and what it adds at the end): the frame draws the text while the page's code is on its way. */
  barText?: string
}

/** Fetches a page's code: each page is a chunk of its own, loaded when first opened. */
export type PageLoader = () => Promise<Component | { default: Component }>
/** The entry page is drawn at every start: the app's entry holds its code. */
export const WITH_ENTRY = 'entry'

export interface RouteEntry {
  name: string
  path: string
  style: RouteStyle
  type: RouteType
  needLogin?: boolean
  load: PageLoader | typeof WITH_ENTRY
}

export const manifest = {
  name: 'Dravono',
  description: '',
  versionName: '1.0.1',
  versionCode: 1,
} as const

const BG = '#f8f8f8'
const own = (title: string, bg = true): RouteStyle =>
  bg ? { navigationBarTitleText: title, navigationStyle: 'custom', backgroundColor: BG } : { navigationBarTitleText: title, navigationStyle: 'custom' }
/** A page of its own drawing whose bar is the common one (components/CustomNavBar.vue) with this title. */
const titled = (title: string): RouteStyle => ({ ...own(title), titleBar: true })
const bar = (title: string): RouteStyle => ({ navigationBarTitleText: title })
const nav = (name: string, path: string, load: RouteEntry['load'], style: RouteStyle, needLogin = true): RouteEntry =>
  needLogin ? { name, path, style, type: RouteType.NAV, needLogin, load } : { name, path, style, type: RouteType.NAV, load }
const tab = (name: string, path: string, load: RouteEntry['load'], style: RouteStyle, needLogin = false): RouteEntry =>
  needLogin ? { name, path, style, type: RouteType.TAB, needLogin, load } : { name, path, style, type: RouteType.TAB, load }

/**
 * The app's one list of screens, in table order: a screen is its entry here and its folder under
 * pages/. Paths get their leading "/" below. The entry page is drawn at every start: its code
 * comes with the app's own.
 */
export const routeList: RouteEntry[] = [
  nav('blank', 'pages/blank/index', WITH_ENTRY, bar(''), false),
  nav('login', 'pages/login/index', () => import('@/pages/login/index.vue'), own('登录', false), false),
  tab('home', 'pages/home/index', () => import('@/pages/home/index.vue'), { ...own('首页'), barText: `首页 v${manifest.versionName}` }, true),
  tab('blueTooth', 'pages/blueTooth/index', () => import('@/pages/blueTooth/index.vue'), bar('蓝牙')),
  tab('demo', 'pages/demo/index', () => import('@/pages/demo/index.vue'), { ...own('测试'), enablePullDownRefresh: true }),
  nav('demoInside', 'pages/demo/demoInside', () => import('@/pages/demo/demoInside.vue'), bar('内部测试'), false),
  tab('moldLink', 'pages/moldLink/index', () => import('@/pages/moldLink/index.vue'), own('工模'), true),
  nav('purchaseArrival', 'pages/purchaseArrival/index', () => import('@/pages/purchaseArrival/index.vue'), titled('采购到货')),
  nav('pADefaultSetPage', 'pages/purchaseArrival/defaultSetPage', () => import('@/pages/purchaseArrival/defaultSetPage.vue'), titled('采购到货-默认值')),
  nav('purchaseStockroom', 'pages/purchaseStockroom/index', () => import('@/pages/purchaseStockroom/index.vue'), titled('采购入库')),
  nav('pSDefaultSetPage', 'pages/purchaseStockroom/defaultSetPage', () => import('@/pages/purchaseStockroom/defaultSetPage.vue'), titled('采购入库-默认值')),
  nav('materialOutStockroom', 'pages/materialOutStockroom/index', () => import('@/pages/materialOutStockroom/index.vue'), titled('材料出库')),
  nav('mOSDefaultSetPage', 'pages/materialOutStockroom/defaultSetPage', () => import('@/pages/materialOutStockroom/defaultSetPage.vue'), titled('材料出库-默认值')),
  nav('productionStockroom', 'pages/productionStockroom/index', () => import('@/pages/productionStockroom/index.vue'), titled('成品入库')),
  nav('prSDefaultSetPage', 'pages/productionStockroom/defaultSetPage', () => import('@/pages/productionStockroom/defaultSetPage.vue'), titled('成品入库-默认值')),
  nav('deliveryMaterial', 'pages/deliveryMaterial/index', () => import('@/pages/deliveryMaterial/index.vue'), bar('发货备料')),
  nav('salesOutbound', 'pages/salesOutbound/index', () => import('@/pages/salesOutbound/index.vue'), titled('销售出库')),
  nav('materialApplyOutbound', 'pages/materialApplyOutbound/index', () => import('@/pages/materialApplyOutbound/index.vue'), titled('材料出库（领料申请）')),
  nav('materialPickingOutbound', 'pages/materialPickingOutbound/index', () => import('@/pages/materialPickingOutbound/index.vue'), titled('材料出库（拣料任务）')),
  nav('materialPickingOutboundDefaultSetPage', 'pages/materialPickingOutbound/defaultSetPage', () => import('@/pages/materialPickingOutbound/defaultSetPage.vue'), titled('默认参数')),
  nav('shelfChange', 'pages/shelfChange/index', () => import('@/pages/shelfChange/index.vue'), titled('货位调整')),
  nav('sCDefaultSetPage', 'pages/shelfChange/defaultSetPage', () => import('@/pages/shelfChange/defaultSetPage.vue'), titled('货位调整-默认值')),
  nav('stockroomChange', 'pages/stockroomChange/index', () => import('@/pages/stockroomChange/index.vue'), titled('仓库调拨')),
  nav('srCDefaultSetPage', 'pages/stockroomChange/defaultSetPage', () => import('@/pages/stockroomChange/defaultSetPage.vue'), titled('仓库调拨-默认值')),
  nav('codeCheck', 'pages/codeCheck/index', () => import('@/pages/codeCheck/index.vue'), bar('库存盘点')),
  nav('scanStockCount', 'pages/scanStockCount/index', () => import('@/pages/scanStockCount/index.vue'), titled('扫码盘点')),
  nav('scanStockCountDefaultSetPage', 'pages/scanStockCount/defaultSetPage', () => import('@/pages/scanStockCount/defaultSetPage.vue'), titled('扫码盘点-默认值')),
  nav('otherStockDoc', 'pages/otherStockDoc/index', () => import('@/pages/otherStockDoc/index.vue'), titled('其他入库单')),
  nav('oSDDefaultSetPage', 'pages/otherStockDoc/defaultSetPage', () => import('@/pages/otherStockDoc/defaultSetPage.vue'), titled('其他入库单-默认值')),
  nav('otherOutStockDoc', 'pages/otherOutStockDoc/index', () => import('@/pages/otherOutStockDoc/index.vue'), titled('其他出库单')),
  nav('oOSDDefaultSetPage', 'pages/otherOutStockDoc/defaultSetPage', () => import('@/pages/otherOutStockDoc/defaultSetPage.vue'), titled('其他出库单-默认值')),
  nav('refundDoc', 'pages/refundDoc/index', () => import('@/pages/refundDoc/index.vue'), titled('退货单')),
  nav('rDDefaultSetPage', 'pages/refundDoc/defaultSetPage', () => import('@/pages/refundDoc/defaultSetPage.vue'), titled('退货单-默认值')),
  nav('outSrDocFlieUpload', 'pages/outSrDocFlieUpload/index', () => import('@/pages/outSrDocFlieUpload/index.vue'), own('附件回传', false), false),
  nav('purchaseScanTemp', 'pages/purchaseScanTemp/index', () => import('@/pages/purchaseScanTemp/index.vue'), titled('采购扫码暂存')),
  nav('tempReceiveRegister', 'pages/tempReceiveRegister/index', () => import('@/pages/tempReceiveRegister/index.vue'), titled('临时领用登记')),
  nav('stockQuery', 'pages/stockQuery/index', () => import('@/pages/stockQuery/index.vue'), titled('库存查询')),
  nav('board', 'pages/board/index', () => import('@/pages/board/index.vue'), own('看板'), false),
  nav('KxOnDuty', 'pages/clockIn/index', () => import('@/pages/clockIn/index.vue'), titled('上岗打卡')),
  nav('KxWorkPlan', 'pages/workPlan/index', () => import('@/pages/workPlan/index.vue'), titled('工作计划')),
  nav('KxAndon', 'pages/anDon/index', () => import('@/pages/anDon/index.vue'), titled('按灯预警')),
  nav('QuotaSearch', 'pages/quotaSearch/index', () => import('@/pages/quotaSearch/index.vue'), titled('定额查询')),
  nav('PgReportWork', 'pages/reportWork/index', () => import('@/pages/reportWork/index.vue'), titled('计划报工')),
  nav('ReportPrinter', 'pages/reportPrinter/index', () => import('@/pages/reportPrinter/index.vue'), titled('打印预览')),
  nav('TraceInfoList', 'pages/traceInfoList/index', () => import('@/pages/traceInfoList/index.vue'), titled('报工记录')),
  nav('TraceInfoStart', 'pages/traceInfoStart/index', () => import('@/pages/traceInfoStart/index.vue'), titled('计划开工')),
  nav('TraceInfoStartList', 'pages/traceInfoStartList/index', () => import('@/pages/traceInfoStartList/index.vue'), titled('开工记录')),
  nav('TraceSearch', 'pages/traceSearch/index', () => import('@/pages/traceSearch/index.vue'), titled('追溯查询')),
  nav('ArrivalInspected', 'pages/arrivalInspected/index', () => import('@/pages/arrivalInspected/index.vue'), titled('已质检待入库')),
  nav('ArrivalPendingInspection', 'pages/arrivalPendingInspection/index', () => import('@/pages/arrivalPendingInspection/index.vue'), titled('已到货待质检')),
  nav('ProductJobPrinter', 'pages/productJobPrinter/index', () => import('@/pages/productJobPrinter/index.vue'), titled('报工打印')),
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

/** Tab bar items in order: test, Bluetooth, home. */
export const tabBarConfig = [
  { path: '/pages/demo/index', text: '测试' },
  { path: '/pages/blueTooth/index', text: '蓝牙', icon: 'tabbar/blueTooth.svg', activeIcon: 'tabbar/blueTooth_active.svg' },
  { path: '/pages/home/index', text: '首页', icon: 'tabbar/home.svg', activeIcon: 'tabbar/home_active.svg' },
] as const
