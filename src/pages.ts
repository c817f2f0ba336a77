import type { Component } from 'vue'
import { routeList } from './util/routes'
import type { PageDef } from './platform/router'

type Loader = () => Promise<Component | { default: Component }>

/** One lazily loaded chunk per page. */
const loaders: Record<string, Loader> = {
  '/pages/blank/index': () => import('./pages/blank/index.vue'),
  '/pages/login/index': () => import('./pages/login/index.vue'),
  '/pages/home/index': () => import('./pages/home/index.vue'),
  '/pages/blueTooth/index': () => import('./pages/blueTooth/index.vue'),
  '/pages/demo/index': () => import('./pages/demo/index.vue'),
  '/pages/demo/demoInside': () => import('./pages/demo/demoInside.vue'),
  '/pages/moldLink/index': () => import('./pages/moldLink/index.vue'),
  '/pages/purchaseArrival/index': () => import('./pages/purchaseArrival/index.vue'),
  '/pages/purchaseArrival/defaultSetPage': () => import('./pages/purchaseArrival/defaultSetPage.vue'),
  '/pages/purchaseStockroom/index': () => import('./pages/purchaseStockroom/index.vue'),
  '/pages/purchaseStockroom/defaultSetPage': () => import('./pages/purchaseStockroom/defaultSetPage.vue'),
  '/pages/materialOutStockroom/index': () => import('./pages/materialOutStockroom/index.vue'),
  '/pages/materialOutStockroom/defaultSetPage': () => import('./pages/materialOutStockroom/defaultSetPage.vue'),
  '/pages/productionStockroom/index': () => import('./pages/productionStockroom/index.vue'),
  '/pages/productionStockroom/defaultSetPage': () => import('./pages/productionStockroom/defaultSetPage.vue'),
  '/pages/deliveryMaterial/index': () => import('./pages/deliveryMaterial/index.vue'),
  '/pages/salesOutbound/index': () => import('./pages/salesOutbound/index.vue'),
  '/pages/materialApplyOutbound/index': () => import('./pages/materialApplyOutbound/index.vue'),
  '/pages/materialPickingOutbound/index': () => import('./pages/materialPickingOutbound/index.vue'),
  '/pages/materialPickingOutbound/defaultSetPage': () => import('./pages/materialPickingOutbound/defaultSetPage.vue'),
  '/pages/shelfChange/index': () => import('./pages/shelfChange/index.vue'),
  '/pages/shelfChange/defaultSetPage': () => import('./pages/shelfChange/defaultSetPage.vue'),
  '/pages/stockroomChange/index': () => import('./pages/stockroomChange/index.vue'),
  '/pages/stockroomChange/defaultSetPage': () => import('./pages/stockroomChange/defaultSetPage.vue'),
  '/pages/codeCheck/index': () => import('./pages/codeCheck/index.vue'),
  '/pages/scanStockCount/index': () => import('./pages/scanStockCount/index.vue'),
  '/pages/scanStockCount/defaultSetPage': () => import('./pages/scanStockCount/defaultSetPage.vue'),
  '/pages/otherStockDoc/index': () => import('./pages/otherStockDoc/index.vue'),
  '/pages/otherStockDoc/defaultSetPage': () => import('./pages/otherStockDoc/defaultSetPage.vue'),
  '/pages/otherOutStockDoc/index': () => import('./pages/otherOutStockDoc/index.vue'),
  '/pages/otherOutStockDoc/defaultSetPage': () => import('./pages/otherOutStockDoc/defaultSetPage.vue'),
  '/pages/refundDoc/index': () => import('./pages/refundDoc/index.vue'),
  '/pages/refundDoc/defaultSetPage': () => import('./pages/refundDoc/defaultSetPage.vue'),
  '/pages/outSrDocFlieUpload/index': () => import('./pages/outSrDocFlieUpload/index.vue'),
  '/pages/purchaseScanTemp/index': () => import('./pages/purchaseScanTemp/index.vue'),
  '/pages/tempReceiveRegister/index': () => import('./pages/tempReceiveRegister/index.vue'),
  '/pages/stockQuery/index': () => import('./pages/stockQuery/index.vue'),
  '/pages/board/index': () => import('./pages/board/index.vue'),
  '/pages/clockIn/index': () => import('./pages/clockIn/index.vue'),
  '/pages/workPlan/index': () => import('./pages/workPlan/index.vue'),
  '/pages/anDon/index': () => import('./pages/anDon/index.vue'),
  '/pages/quotaSearch/index': () => import('./pages/quotaSearch/index.vue'),
  '/pages/reportWork/index': () => import('./pages/reportWork/index.vue'),
  '/pages/reportPrinter/index': () => import('./pages/reportPrinter/index.vue'),
  '/pages/traceInfoList/index': () => import('./pages/traceInfoList/index.vue'),
  '/pages/traceInfoStart/index': () => import('./pages/traceInfoStart/index.vue'),
  '/pages/traceInfoStartList/index': () => import('./pages/traceInfoStartList/index.vue'),
  '/pages/traceSearch/index': () => import('./pages/traceSearch/index.vue'),
  '/pages/arrivalInspected/index': () => import('./pages/arrivalInspected/index.vue'),
  '/pages/arrivalPendingInspection/index': () => import('./pages/arrivalPendingInspection/index.vue'),
  '/pages/productJobPrinter/index': () => import('./pages/productJobPrinter/index.vue'),
}

/** The page registry the screen framework is given: the route table's pages, in its order. */
export function pageDefs(): PageDef[] {
  return routeList.map((r) => ({
    path: r.path,
    title: r.style.navigationBarTitleText,
    customNav: r.style.navigationStyle === 'custom',
    tab: r.type === 'tab' && r.name !== 'moldLink',
    pullDownRefresh: !!r.style.enablePullDownRefresh,
    background: r.style.backgroundColor,
    load: loaders[r.path],
  }))
}
