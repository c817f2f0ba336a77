/*
 * Runs one shared check over two record pages: section title, field labels in order, bottom
 * buttons, and the first refusal on submit. Each page is mounted on a fresh fake platform whose
 * organisation list is answered beforehand.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage } from '@/test/mountPage'
import PurchaseScanTemp from '@/pages/purchaseScanTemp/index.vue'
import TempReceiveRegister from '@/pages/tempReceiveRegister/index.vue'

let p: FakePlatform
/**
 * Set once a page is mounted; the optional call in `afterEach` copes with a mount that failed
 * before that.
 */
let unmount: (() => void) | undefined
beforeEach(() => {
  p = installFakePlatform()
  p.http.reply('org/listAllIsToolingByOrgId', [{ id: 3051, name: '江苏工厂' }])
})
afterEach(() => unmount?.())

/**
 * Each entry holds route, component, title and the labels in drawn order, so moving a field on a
 * page means moving it here.
 */
const pages: Array<[string, Component, string, string[]]> = [
  ['/pages/purchaseScanTemp/index', PurchaseScanTemp, '采购扫码暂存', ['条码:', '所属组织:', '采购到货单号:', '物料编码:', '版本号:', '批次号:', '供应商编码:', '暂存数量:', '物料类型:', '暂存仓库:', '暂存库位:', '包装箱号:', '备注信息:']],
  ['/pages/tempReceiveRegister/index', TempReceiveRegister, '临时领用登记', ['条码:', '采购暂存单号:', '物料编码:', '物料名称:', '版本号:', '批次号:', '供应商:', '箱码:', '所属组织:', '领用类型:', '领用数量:', '领用人:', '领用部门:', '备注信息:']],
]

describe.each(pages)('%s', (path, component, title, labels) => {
  test('shows its fields in order under "基本信息", then "取消" and "提交"; "提交" runs the checks', async () => {
    const { wrapper } = await mountPage(component, { path, title })
    unmount = () => wrapper.unmount()
    expect(wrapper.find('.section-title').text()).toBe('基本信息')
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(labels)
    const buttons = wrapper.findAll('.bottom-bar button')
    expect(buttons.map((b) => b.text())).toEqual(['取消', '提交'])
    // Nothing has been scanned, so the barcode check is the one that stops the submit.
    await buttons[1].trigger('click')
    await flushPromises()
    expect(p.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请扫描条码' })
  })
})
