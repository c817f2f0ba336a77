/*
 * Mounts the stock-in line table in two ways: inside the three real pages, to compare headings,
 * empty text and submit button, and alone with made-up props, to check its events and button
 * states. The drawer is mounted alone as well. Pages run on a fake platform installed anew before
 * each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import PurchasePage from '@/pages/purchaseStockroom/index.vue'
import ProductPage from '@/pages/productionStockroom/index.vue'
import OtherPage from '@/pages/otherStockDoc/index.vue'
import StockInLineTable from '@/components/StockInLineTable.vue'
import StockInDrawer from '@/components/StockInDrawer.vue'
import { LINE_COLUMNS as productColumns } from '@/pages/productionStockroom/logic'

// The line table of the stock-in screens: alone, and in each screen as the screen framework shows it.
beforeEach(() => {
  installFakePlatform()
})

async function open(page: Component, path: string) {
  const { wrapper } = await mountPage(page, { path })
  return { wrapper, table: wrapper.findComponent(StockInLineTable) }
}

/**
 * Each row holds the page, its path, the expected headings, the empty text, and whether the submit
 * button is present while there are no lines.
 */
const cases = [
  ['purchase', PurchasePage, '/pages/purchaseStockroom/index', ['序号', '存货编码', '存货名称', '供应商', '订单号', '批次号', '版本号', '数量', '货位', '操作'], '暂无数据', false],
  ['finished product', ProductPage, '/pages/productionStockroom/index', ['序号', '产品编码', '产品名称', '入库数量', '货位信息', '版本号', '操作'], '暂无更多数据', true],
  ['other', OtherPage, '/pages/otherStockDoc/index', ['序号', '物料编码', '物料名称', '入库数量', '货位信息', '操作'], '暂无更多数据', true],
] as const

describe.each(cases)('%s stock-in', (_, page, path, heads, emptyText, submitWithoutLines) => {
  test('shows its columns and empty text, and the submit only as its screen has it', async () => {
    const { wrapper, table } = await open(page, path)
    expect(table.findAll('th').map((th) => th.text())).toEqual(heads)
    expect(table.find('.line-table__empty').text()).toBe(emptyText)
    // With no lines, purchase has no submit button at all, while the other two show it disabled.
    const submit = wrapper.findAll('button').filter((b) => b.text() === '提交入库')
    expect(submit.length).toBe(submitWithoutLines ? 1 : 0)
    if (submitWithoutLines) expect(submit[0].attributes('disabled')).toBeDefined()
    wrapper.unmount()
  })
})

describe('the line table', () => {
  const rows = [{ invCode: 'A100', invName: '六角螺栓M8x30', count: '3' }]
  const table = (props: Record<string, unknown> = {}) =>
    mount(StockInLineTable, { props: { columns: [{ label: '物料编码', key: 'invCode' }], rows, actions: ['删除', '复制'], emptyText: '暂无数据', submitting: false, ...props } })
  // Returns a wrapper even when nothing matches, so callers can test `exists()` for a hidden
  // button.
  const submitButton = (w: ReturnType<typeof table>) => w.find('.stock-in-lines__submit button')

  test('a row tap opens the line, an action in its last cell does not', async () => {
    const w = table()
    // Index 1 is "复制", the second of the two actions. The row click comes later because
    // `emitted()` accumulates: only before it can an undefined `rowClick` show that the action's
    // click did not open the line.
    await w.findAll('.line-table__action')[1].trigger('click')
    expect(w.emitted('rowClick')).toBeUndefined()
    expect(w.emitted('action')).toEqual([['复制', 0]])
    await w.find('.stock-in-table__row').trigger('click')
    expect(w.emitted('rowClick')).toEqual([[0]])
    await submitButton(w).trigger('click')
    expect(w.emitted('submit')).toHaveLength(1)
  })

  test.each([
    ['lines, nothing running', 'enabled', {}],
    ['a submit running', 'disabled', { submitting: true }],
    ['blocked by the page', 'disabled', { submitBlocked: true }],
    ['no lines', 'disabled', { rows: [] }],
    ['no lines, shown only with lines', 'absent', { rows: [], submitOnlyWithRows: true }],
  ])('the submit with %s: %s', (_, expected, props) => {
    const button = submitButton(table(props))
    // `exists()` comes first because reading attributes of a missing element throws. A present
    // `disabled` may read as an empty string, so it is compared with undefined, not tested for
    // truth.
    const state = !button.exists() ? 'absent' : button.attributes('disabled') !== undefined ? 'disabled' : 'enabled'
    expect(state).toBe(expected)
  })

  test('the finished-product version column shows the version, not the QR id', () => {
    const w = table({ columns: productColumns, rows: [{ invCode: 'A12', qrCodeId: 'R2', plmVersion: 'V3-R2' }] })
    const cells = w.findAll('.stock-in-table__row td').map((td) => td.text())
    // The index is shifted by one because the sequence-number cell stands before the configured
    // columns.
    expect(cells[productColumns.findIndex((c) => c.label === '版本号') + 1]).toBe('V3-R2')
  })
})

describe('the line drawer', () => {
  test('shows the line read-only above its editable rows; a tap outside cancels', async () => {
    // Attached to the document body, so it has to be unmounted at the end or its elements would
    // stay there for later tests.
    const w = mount(StockInDrawer, {
      props: { show: true, title: '入库详情信息', cancelText: '退出', shown: [{ label: '行号:', value: 2 }, { label: '物料编码:', value: undefined }] },
      slots: { default: '<input class="editable" />' },
      attachTo: document.body,
    })
    const rows = w.findAll('.van-field')
    expect(rows.map((r) => r.find('.van-field__label').text())).toEqual(['行号:', '物料编码:'])
    // Input values are strings: the number 2 reads back as "2", and an undefined value must show
    // as empty, not as the word "undefined".
    expect(rows.map((r) => (r.find('input').element as HTMLInputElement).value)).toEqual(['2', ''])
    expect(rows.every((r) => r.find('input').attributes('readonly') !== undefined)).toBe(true)
    // The slot's content has to come last in the body, below the read-only fields.
    expect(w.find('.stock-in-drawer__body').element.lastElementChild!.className).toBe('editable')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    w.unmount()
  })
})
