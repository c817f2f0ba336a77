import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import { refreshDefaultDates } from '@/util/common'
import UpInputProcesSendDocPicker from './UpInputProcesSendDocPicker.vue'
import UpInputMaterielApplyDocPicker from './UpInputMaterielApplyDocPicker.vue'
import UpInputProcessPicker from './UpInputProcessPicker.vue'

type Row = Record<string, any>
const NOW = new Date(2026, 11, 31, 10, 0, 0).getTime()
const rawRows = [
  { moCode: 'MO1', wcCode: 'WC01', productionOrderDetailId: 5001, opseq: '0010', qty: 3, quantity: 10, issqty: 0, stocknum: 500, startdemdate: '2027-01-01 07:30:00', startDate: '2027-01-01 08:00:00', finishDate: '2027-01-04 17:30:00' },
  { moCode: 'MO2', wcCode: 'WC02', productionOrderDetailId: 5002, opseq: '0020', qty: 8, quantity: 15, issqty: 4, stocknum: 490, startdemdate: '2027-01-01 07:30:00', startDate: '2027-01-01 08:00:00', finishDate: '2027-01-04 17:30:00' },
]

let fake: FakePlatform
const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})
beforeEach(() => {
  fake = installFakePlatform()
  refreshDefaultDates(NOW)
})

function mountOwner(picker: Component, props: Record<string, unknown> = {}) {
  const log: Array<[string, unknown]> = []
  const selected = ref<Row[]>([])
  const extra = ref(props)
  const Owner = defineComponent({
    setup: () => () =>
      h(picker, {
        selected: selected.value,
        ...extra.value,
        onSelect: (rows: unknown) => log.push(['select', rows]),
        'onUpdate:selected': (rows: Row[]) => {
          log.push(['update:selected', rows])
          selected.value = rows
        },
      }),
  })
  const w = mount(Owner, { attachTo: document.body })
  mounted.push(w)
  return { w, log, selected, extra }
}

const calls = (path: string) => fake.http.calls.filter((c) => c.path.endsWith(path))
const visible = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel))
const buttonIn = (popup: string, label: string) => visible(`${popup} button`).find((b) => b.textContent?.trim() === label)!

describe('UpInputProcesSendDocPicker', () => {
  const POPUP = '.up-input-dispatch-picker__popup'
  async function open(w: ReturnType<typeof mountOwner>['w']) {
    await w.find('.up-input-picker__open').trigger('click')
    await flushPromises()
  }

  test('the first list asks tomorrow without work centre, material or warehouse; rows show rewritten; the warehouse follows the prop without a search', async () => {
    fake.http.reply('erp/listProductionOrderDispatchProcessInfo', { list: rawRows, totalCount: 2 })
    const { w, log, extra } = mountOwner(UpInputProcesSendDocPicker)
    expect(log).toEqual([['select', []]])
    await open(w)
    const [first] = calls('erp/listProductionOrderDispatchProcessInfo')
    expect(first.body).toEqual({ currentPage: 1, pageSize: 10, wcId: null, invCode: null, startDate: '2027-01-01', finishDate: '2027-01-01' })
    const cells = visible(`${POPUP} .table-picker__row`)[0].querySelectorAll('td')
    expect(Array.from(cells).map((c) => c.textContent)).toEqual(['展开', '1', '', 'MO1', '', '', '', '', '3.00000', '0.00000', '500.00000', '2027-01-01', '10.00000', '2027-01-01', '2027-01-04'])

    extra.value = { warehouseCode: 'WH01' }
    await flushPromises()
    expect(calls('erp/listProductionOrderDispatchProcessInfo')).toHaveLength(1)
    buttonIn(POPUP, '查询').click()
    await flushPromises()
    expect(calls('erp/listProductionOrderDispatchProcessInfo')[1].body).toMatchObject({ warehouseCode: 'WH01', currentPage: 1 })
    extra.value = {}
    await flushPromises()
    buttonIn(POPUP, '查询').click()
    await flushPromises()
    expect(calls('erp/listProductionOrderDispatchProcessInfo')[2].body).not.toHaveProperty('warehouseCode')

    visible(`${POPUP} .table-picker__row`)[1].click()
    await flushPromises()
    expect(log.at(-2)).toEqual(['update:selected', [expect.objectContaining({ moCode: 'MO2', startDate: '2027-01-01', qty: '8.00000' })]])
    expect(log.at(-1)?.[0]).toBe('select')
    expect((w.find('input').element as HTMLInputElement).value).toBe('MO2')
  })

  test('"重置" empties the filters and goes back to page 1 without searching; the next search drops the dates', async () => {
    fake.http.reply('erp/listProductionOrderDispatchProcessInfo', { list: rawRows, totalCount: 25 })
    const { w } = mountOwner(UpInputProcesSendDocPicker)
    await open(w)
    visible(`${POPUP} .van-pagination__item--page button`).find((el) => el.textContent?.trim() === '2')!.click()
    await flushPromises()
    expect(calls('erp/listProductionOrderDispatchProcessInfo')[1].body).toMatchObject({ currentPage: 2 })
    buttonIn(POPUP, '重置').click()
    await flushPromises()
    expect(calls('erp/listProductionOrderDispatchProcessInfo')).toHaveLength(2)
    expect(visible(`${POPUP} .table-picker__row`)).toHaveLength(2)
    buttonIn(POPUP, '查询').click()
    await flushPromises()
    expect(calls('erp/listProductionOrderDispatchProcessInfo')[2].body).toEqual({ currentPage: 1, pageSize: 10, wcId: null, invCode: null })
  })

  test('sub-lines load once per row, laid over a copy of the row; a failed load is tried again on the next "展开"', async () => {
    fake.http.reply('erp/listProductionOrderDispatchProcessInfo', { list: rawRows, totalCount: 2 })
    let failNext = false
    fake.http.on('erp/listMaterialOutboundInfoWithoutErrorMsg', (call) => {
      if (failNext) {
        failNext = false
        return { statusCode: 500, data: { error: 'boom' }, header: {} }
      }
      const key = call.body as Row
      return ok({ list: [{ cinvcode: `RM-${key.moCode}`, cinvname: '铜线', outQuantity: 4, iquantity: 200, qty: 'sub' }] })
    })
    const { w } = mountOwner(UpInputProcesSendDocPicker, { warehouseCode: 'WH01' })
    await open(w)
    const expand = (i: number) => visible(`${POPUP} .table-picker__expand`)[i].click()
    expand(0)
    await flushPromises()
    expand(0)
    await flushPromises()
    const subCalls = () => calls('erp/listMaterialOutboundInfoWithoutErrorMsg')
    expect(subCalls().map((c) => c.body)).toEqual([{ type: 'productOrder', wcCode: 'WC01', productionOrderDetailId: 5001, moCode: 'MO1', opseq: '0010', warehouseCode: 'WH01' }])
    const subCells = Array.from(visible('.table-picker__sub-row')[0].querySelectorAll('td')).map((c) => c.textContent)
    expect(subCells.slice(0, 3)).toEqual(['1', '', 'MO1'])
    expect(subCells.slice(7)).toEqual(['sub', '0.00000', '500.00000', '2027-01-01', '10.00000', '2027-01-01', '2027-01-04', 'RM-MO1', '铜线', '4', '', '200'])

    failNext = true
    expand(1)
    await flushPromises()
    expand(1)
    await flushPromises()
    expect(subCalls()).toHaveLength(3)
    expect(visible('.table-picker__sub-row').some((r) => r.textContent?.includes('RM-MO2'))).toBe(true)
  })
})

describe('UpInputMaterielApplyDocPicker', () => {
  test('lists confirmed open requisitions of today with empty department and type; a tap shows the llCode', async () => {
    fake.http.reply('llMain/pageList', { list: [{ llCode: 'LL-1', llDate: '2026-12-31', deptName: '装配车间', outTypeName: '材料出库', createName: '李秀英', whcode: 'WH01' }], totalCount: 1 })
    const { w, log } = mountOwner(UpInputMaterielApplyDocPicker)
    await w.find('.up-input-picker__open').trigger('click')
    await flushPromises()
    const [call] = calls('llMain/pageList')
    expect(call.header?.['Content-Type']).toContain('x-www-form-urlencoded')
    expect(call.body).toEqual({ currentPage: '1', pageSize: '10', queryType: '1', confirmed: '1', finished: '1', deptCode: '', outTypeCode: '', createTimeStart: '2026-12-31', createTimeEnd: '2026-12-31' })
    buttonIn('.up-input-apply-doc-picker__popup', '重置').click()
    await flushPromises()
    buttonIn('.up-input-apply-doc-picker__popup', '查询').click()
    await flushPromises()
    expect(calls('llMain/pageList')[1].body).toMatchObject({ queryType: '1', confirmed: '1', finished: '1', createTimeStart: '', createTimeEnd: '' })
    visible('.up-input-apply-doc-picker__popup .table-picker__row')[0].click()
    await flushPromises()
    await nextTick()
    expect(log.at(-2)).toEqual(['update:selected', [expect.objectContaining({ llCode: 'LL-1', whcode: 'WH01' })]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('LL-1')
  })
})

test('UpInputProcessPicker searches work centres by keyword from page 1 and shows the chosen name', async () => {
  fake.http.reply('erp/listWorkCenter', { list: [{ id: 101, code: 'WC01', name: '总装一线' }], totalCount: 1 })
  const { w, log } = mountOwner(UpInputProcessPicker)
  await w.find('.up-input-picker__open').trigger('click')
  await flushPromises()
  expect(calls('erp/listWorkCenter')[0].body).toEqual({ currentPage: 1, pageSize: 10 })
  visible('.up-input-process-picker__popup .table-picker__row')[0].click()
  await flushPromises()
  expect(log.at(-2)).toEqual(['update:selected', [{ id: 101, code: 'WC01', name: '总装一线' }]])
  expect((w.find('input').element as HTMLInputElement).value).toBe('总装一线')
  w.unmount()
})
