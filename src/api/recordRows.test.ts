/*
 * Checks that the list endpoints hand their callers record rows only, whatever else the back end
 * mixes into a list. A table pairs each call with its path and the shape of its answer; from the
 * shape, answers() builds both the envelope the fake platform sends and the one the caller must
 * receive. One shared test runs the whole table, so a new list endpoint needs just one more row.
 * Two further tests cover the opposite side: answers without a list, and a list of plain texts,
 * must come through untouched.
 */
import { describe, test, expect, beforeEach } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { apiClient, answersCurrentSignIn, type ApiResponse } from './init'
import * as app from './app'
import * as arrival from './arrival'
import * as delivery from './deliveryMaterial'
import * as dictionary from './dictionary'
import * as issue from './issue'
import * as materialOut from './materialOut'
import * as pg from './pg'
import * as pickTemp from './pickTemp'
import * as purchaseTemporary from './purchaseTemporary'
import * as refund from './refund'
import * as shipPrepare from './shipPrepare'
import * as shopFloor2 from './shopFloor2'
import * as stock from './stock'
import * as stockControl from './stockControl'
import * as stockScan from './stockScan'

/**
 * Replaced before each test, so replies and recorded calls do not carry over from one case to the
 * next.
 */
let p: FakePlatform

beforeEach(() => {
  p = installFakePlatform()
  // Ends in a slash because the endpoint paths are written without a leading one.
  apiClient.setBaseUrl('http://srv/api/')
  // The sign-in state has to be in place before a request goes out, since the shared test later
  // asks whether the answer belongs to the current sign-in.
  p.storage.set('token', 'T0K3N')
  p.storage.set('userInfo', { belongOrgId: 12 })
})

/** A list as a back end in trouble may send it: records with a null, a number and a text among them. */
const odd = () => [{ id: 1 }, null, 7, 'x', { id: 2 }]
/**
 * What must be left of odd(): of its five entries the two records stay, in their order. It can be
 * one shared constant because it is only compared against, while odd() builds a new list for each
 * answer sent.
 */
const good = [{ id: 1 }, { id: 2 }]

/**
 * Describes where an answer holds its list. The variants share no tag field, so answers() tells
 * them apart by which key is present.
 */
type Shape =
  /** `data` is the list. */
  | { list: true }
  /** `data` is a page record holding the list as `list`. */
  | { page: true }
  /** `data` is one document holding its lines in `lines`. */
  | { lines: string }
  /** A page whose rows hold their own list in `inner`. */
  | { page: true; inner: string }
  /** `list` comes beside `data` in the envelope (and may come inside it too). */
  | { envelope: true }

/**
 * A function and not a promise, so that the request starts inside the test, after beforeEach has
 * installed the platform and the reply is registered.
 */
type Call = () => Promise<ApiResponse<unknown>>
const q = { currentPage: 1, pageSize: 10 }
/**
 * Without as const the type would widen to a boolean field, which does not fit the literal true
 * that Shape asks for.
 */
const LIST = { list: true } as const
const PAGE = { page: true } as const

/**
 * Each row holds the test title, the path the fake replies on, the call and the answer's shape. An
 * endpoint appears twice when its list can sit in two places, as with obtainDeliveryInformation,
 * or when it holds two lists, as with getSrmDeliveryListPlus. In that last case each row sends
 * just one of the two lists, so the other one is absent. quotaList is matched by a part of the
 * base URL instead of an endpoint path.
 */
const cases: Array<[string, string, Call, Shape]> = [
  ['ipConfigList', 'app/ipConfigList', () => app.ipConfigList(), LIST],
  ['obtainDeliveryInformation (a list)', 'srm/obtainDeliveryInformation', () => arrival.obtainDeliveryInformation({ code: 'C', type: 'BARCODE' }), LIST],
  ['obtainDeliveryInformation (a page)', 'srm/obtainDeliveryInformation', () => arrival.obtainDeliveryInformation({ code: 'C', type: 'BARCODE' }), PAGE],
  ['getSrmDeliveryListPlus arrivedList', 'erp/getSrmDeliveryListPlus', () => arrival.getSrmDeliveryListPlus({ code: 'C' }), { lines: 'arrivedList' }],
  ['getSrmDeliveryListPlus qualityInspectionList', 'erp/getSrmDeliveryListPlus', () => arrival.getSrmDeliveryListPlus({ code: 'C' }), { lines: 'qualityInspectionList' }],
  ['deliveryMaterialList', 'deliveryMaterial/list', () => delivery.deliveryMaterialList(q), PAGE],
  ['deliveryMaterialList plan lines', 'deliveryMaterial/list', () => delivery.deliveryMaterialList(q), { page: true, inner: 'detailList' }],
  ['getShippingInformation', 'deliveryMaterial/getShippingInformation', () => delivery.getShippingInformation(1), { lines: 'detailList' }],
  ['getShippingAndOutboundInformation', 'deliveryMaterial/getShippingAndOutboundInformation', () => delivery.getShippingAndOutboundInformation({}), { lines: 'outboundDetailList' }],
  ['listChild', 'wms/dictionary/listChild', () => dictionary.listChild({ id: dictionary.DictionaryId.STOCKROOM }), PAGE],
  ['issue llMainPageList', 'llMain/pageList', () => issue.llMainPageList(q), PAGE],
  ['issue llMainFindDetail', 'llMain/findDetail', () => issue.llMainFindDetail({ llId: 1 }), { lines: 'subList' }],
  ['qvPickingTaskPageList', 'qvPickingTask/pageList', () => issue.qvPickingTaskPageList(q), PAGE],
  ['qvPickingTaskFindDetail', 'qvPickingTask/findDetail', () => issue.qvPickingTaskFindDetail(1), { lines: 'planList' }],
  ['listWorkCenter', 'erp/listWorkCenter', () => materialOut.listWorkCenter(q), PAGE],
  ['listProductionOrderDispatchProcessInfo', 'erp/listProductionOrderDispatchProcessInfo', () => materialOut.listProductionOrderDispatchProcessInfo(q), PAGE],
  ['listMaterialOutboundInfoWithoutErrorMsg', 'erp/listMaterialOutboundInfoWithoutErrorMsg', () => materialOut.listMaterialOutboundInfoWithoutErrorMsg({ type: 'productOrder' }), PAGE],
  ['materialOut llMainPageList', 'llMain/pageList', () => materialOut.llMainPageList(q), PAGE],
  ['listMaterialOutboundInfo', 'erp/listMaterialOutboundInfo', () => materialOut.listMaterialOutboundInfo({ type: 'productOrder' }), PAGE],
  ['materialOut llMainFindDetail', 'llMain/findDetail', () => materialOut.llMainFindDetail({ id: 1 }), { lines: 'subList' }],
  ['listRdRecord11RePrint', 'erp/listRdRecord11RePrint', () => materialOut.listRdRecord11RePrint(q), PAGE],
  ['listGroupByProduct', 'pgMain/listGroupByProduct', () => pg.listGroupByProduct(q), PAGE],
  ['baseProductionLineList', 'baseProductionLine/list', () => pg.baseProductionLineList(q), PAGE],
  ['baseTestItemList', 'baseTestItem/list', () => pg.baseTestItemList('P1'), PAGE],
  ['baseDefectList', 'baseDefect/list', () => pg.baseDefectList(q), PAGE],
  ['printReportLabels', 'pgMain/printReportLabels', () => pg.printReportLabels({ subId: 1, reportId: '2', boxNum: 1 }), LIST],
  ['reportWorkDetailList', 'pgMain/reportWorkDetailList', () => pg.reportWorkDetailList({ subId: '1' }), LIST],
  ['reportWorkSearch', 'pgMain/reportWorkSearch', () => pg.reportWorkSearch({ condition: '', createTimeStart: '', createTimeEnd: '', orderField: '', queryType: '', ...q }), PAGE],
  ['reportWorkSearch report details', 'pgMain/reportWorkSearch', () => pg.reportWorkSearch({ condition: '', createTimeStart: '', createTimeEnd: '', orderField: '', queryType: '', ...q }), { page: true, inner: 'details' }],
  ['getPurchaseInfo', 'pickTempByBarCode/getPurchaseInfo', () => pickTemp.getPurchaseInfo({ barCode: 'B' }), LIST],
  ['listAllIsToolingByOrgId', 'org/listAllIsToolingByOrgId', () => purchaseTemporary.listAllIsToolingByOrgId({ orgId: '1', businessCodeId: '2' }), LIST],
  ['selectArrivalInspected', 'purchaseTemporary/selectArrivalInspected', () => purchaseTemporary.selectArrivalInspected({ cCode: '', cInvCode: '', ...q }), { envelope: true }],
  ['selectArrivalInspected (inside data)', 'purchaseTemporary/selectArrivalInspected', () => purchaseTemporary.selectArrivalInspected({ cCode: '', cInvCode: '', ...q }), PAGE],
  ['selectArrivalPendingInspection', 'purchaseTemporary/selectArrivalPendingInspection', () => purchaseTemporary.selectArrivalPendingInspection({ cCode: '', cInvCode: '', ...q }), { envelope: true }],
  ['listDispatchList', 'erp/listDispatchList', () => refund.listDispatchList(q), PAGE],
  ['shipPrepareList', 'shipPrepare/list', () => shipPrepare.shipPrepareList({ ...q, state: '0' }), PAGE],
  ['getConfirmShipDetail', 'shipPrepare/getConfirmShipDetail', () => shipPrepare.getConfirmShipDetail({ id: 1 }), { lines: 'detailList' }],
  ['getConfirmTransferDetail', 'shipPrepare/getConfirmTransferDetail', () => shipPrepare.getConfirmTransferDetail({ id: 1 }), { lines: 'detailList' }],
  ['qcEmailDetailPageList', 'qcEmailDetail/pageList', () => shipPrepare.qcEmailDetailPageList('C1'), PAGE],
  ['getConfirmShipStep2', 'shipPrepare/getConfirmShipStep2', () => shipPrepare.getConfirmShipStep2({ id: 1, warehouseCode: 'W', detailList: [] }), { lines: 'detailList' }],
  ['getConfirmTransferStep2', 'shipPrepare/getConfirmTransferStep2', () => shipPrepare.getConfirmTransferStep2({ id: 1, warehouseCode: 'W', detailList: [] }), { lines: 'detailList' }],
  ['qcProductionOpenPageList', 'qcProductionOpen/pageList', () => shopFloor2.qcProductionOpenPageList(q), PAGE],
  ['listUser', 'org/listUser', () => shopFloor2.listUser(q), PAGE],
  ['qcClockInPageList', 'qcClockIn/pageList', () => shopFloor2.qcClockInPageList(q), PAGE],
  ['baseProcessList', 'baseProcess/list', () => shopFloor2.baseProcessList(q), PAGE],
  ['qcAndonMessagePageList', 'qcAndonMessage/pageList', () => shopFloor2.qcAndonMessagePageList(q), PAGE],
  ['listAllByTvCode', 'kxBoardTvSub/listAllByTvCode', () => shopFloor2.listAllByTvCode('TV-ONE'), LIST],
  ['quotaList', 'srv/api/', () => shopFloor2.quotaList(q), PAGE],
  ['listCurrentStock', 'erp/listCurrentStock', () => stock.listCurrentStock(q), PAGE],
  ['pageListStockIn2', 'SaleErp/pageListStockIn2', () => stockControl.pageListStockIn2(q), PAGE],
  ['checkApplyList', 'checkApply/list', () => stockControl.checkApplyList(q), PAGE],
  ['getEntityById', 'checkApply/getEntityById', () => stockControl.getEntityById(1), { lines: 'detailList' }],
  ['listStockByInvCode', 'erp/listStockByInvCode', () => stockScan.listStockByInvCode({ ...q, warehouseCode: 'W', cInvCodes: 'A' }), PAGE],
  ['batchModifyReasonPageList', 'batchModifyReason/pageList', () => stockScan.batchModifyReasonPageList(q), PAGE],
]

/** The envelope the fake back end sends for a shape, and what the caller must receive. */
function answers(shape: Shape): { sent: Record<string, unknown>; want: Record<string, unknown> } {
  // Spread into both sides, so status and msg are also required to survive the reduction.
  const envelope = { status: 200, msg: '' }
  if ('envelope' in shape) {
    // Data is null here, which shows that the list beside it is reduced without any help from
    // data. The total stays 5 although two rows remain, because the reduction never recounts.
    return { sent: { ...envelope, data: null, list: odd(), totalCount: 5 }, want: { ...envelope, data: null, list: good, totalCount: 5 } }
  }
  // Must come before the page check: a shape with inner also has page, and would otherwise be
  // taken for a plain page, leaving the inner list untested.
  if ('inner' in shape) {
    // Puts odd entries on both levels. The outer list goes from two entries to one, and the inner
    // list of the remaining row from five to two.
    const sent = { list: [{ id: 1, [shape.inner]: odd() }, null], totalCount: 5 }
    return { sent: { ...envelope, data: sent }, want: { ...envelope, data: { list: [{ id: 1, [shape.inner]: good }], totalCount: 5 } } }
  }
  if ('page' in shape) return { sent: { ...envelope, data: { list: odd(), totalCount: 5 } }, want: { ...envelope, data: { list: good, totalCount: 5 } } }
  if ('lines' in shape) {
    // The id beside the lines shows that the document's other fields are kept when it is copied.
    return { sent: { ...envelope, data: { id: 'D1', [shape.lines]: odd() } }, want: { ...envelope, data: { id: 'D1', [shape.lines]: good } } }
  }
  // The one shape left is the bare list, where data itself is the array.
  return { sent: { ...envelope, data: odd() }, want: { ...envelope, data: good } }
}

describe('list answers reach the caller with record rows only', () => {
  // The title takes the first entry of the row through %s, which is why the callback receives the
  // name without using it.
  test.each(cases)('should leave out null, a number and a text: %s', async (_name, path, call, shape) => {
    const { sent, want } = answers(shape)
    // Registers the full response with its own envelope, since the envelope shape needs a list
    // beside data.
    p.http.on(path, { statusCode: 200, header: {}, data: sent })
    const res = await call()
    // Compares the whole envelope and not just data, so a lost msg or a changed totalCount fails
    // too.
    expect(res).toEqual(want)
    // The reduced answer still belongs to the sign-in its request went out with.
    expect(answersCurrentSignIn(res)).toBe(true)
    // One call must send exactly one request; a repeat or an extra lookup would fail here.
    expect(p.http.calls).toHaveLength(1)
  })

  // Nothing here is an array where a list is expected, so there is nothing to reduce: null must
  // not become an empty list, a page must not gain a list, and a single record must not be wrapped
  // in one.
  test.each([
    ['no data', () => app.ipConfigList(), 'app/ipConfigList', null],
    ['a page without a list', () => dictionary.listChild({ id: 1 }), 'wms/dictionary/listChild', { totalCount: 0 }],
    ['one record for a code', () => arrival.obtainDeliveryInformation({ code: 'C', type: 'BARCODE' }), 'srm/obtainDeliveryInformation', { id: 9 }],
    ['a document without lines', () => stockControl.getEntityById(1), 'checkApply/getEntityById', { id: 1, checkNo: 'PD1' }],
  ] as Array<[string, Call, string, unknown]>)('should pass %s on as it came', async (_name, call, path, data) => {
    // Takes the data alone, unlike the full response given in the table test, so only data is
    // compared afterwards.
    p.http.reply(path, data)
    expect((await call()).data).toEqual(data)
  })

  // Guards against putting this call through listAnswer as well: both names are texts, so the
  // reduction would leave an empty list.
  test('should leave the printer names alone: they are texts, not records', async () => {
    p.http.reply('printer/list', ['P1', 'P2'])
    expect((await shopFloor2.printerList()).data).toEqual(['P1', 'P2'])
  })
})
