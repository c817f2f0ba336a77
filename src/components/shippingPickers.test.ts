/*
 * Mounts the two shipping document pickers inside a small owner component on a fake platform, then
 * checks the rows they report and the request bodies they send. The owner feeds each reported
 * selection back as a prop, as a screen binding v-model would, and logs the select events. Each
 * test installs its own platform and sets the default dates from one fixed moment before mounting,
 * because the opening filter depends on them. The steps of a test build on one another: an index
 * into the recorded bodies counts the loads made so far, so an inserted load shifts the later
 * ones.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import { refreshDefaultDates } from '@/util/common'
import UpInputShipPrepareDocPicker from './UpInputShipPrepareDocPicker.vue'
import UpInputDeliveryDocPicker from './UpInputDeliveryDocPicker.vue'
import UpInputCustomerPicker from './UpInputCustomerPicker.vue'
import UpInputMaterielPicker from './UpInputMaterielPicker.vue'
import UpInputDatePicker from './UpInputDatePicker.vue'
import TablePicker from './TablePicker.vue'

type Row = Record<string, any>
/**
 * Months count from zero, so this is 7 March 2025, 09:00 local time. The expected ranges follow
 * from it: yesterday is 2025-03-06, and thirty days back is 2025-02-05 because February 2025 has
 * 28 days.
 */
const NOW = new Date(2025, 2, 7, 9).getTime()

function mountOwner(picker: Component, initial: Row[]) {
  const log: Array<[string, unknown]> = []
  const selected = ref(initial)
  // The render function reads the ref on each run, so a write from the update event renders the
  // picker again with the new rows.
  const Owner = defineComponent({
    setup: () => () =>
      h(picker, {
        selected: selected.value,
        onSelect: (rows: unknown) => log.push(['select', rows]),
        'onUpdate:selected': (rows: Row[]) => (selected.value = rows),
      }),
  })
  return { w: mount(Owner, { attachTo: document.body }), log, selected }
}

/**
 * Bodies come in the order of the calls, and matching on the end of the path keeps the test
 * independent of any prefix before it.
 */
const bodies = (p: FakePlatform, path: string) => p.http.calls.filter((c) => c.path.endsWith(path)).map((c) => c.body as Record<string, unknown>)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('UpInputShipPrepareDocPicker', () => {
  test('shows the numbers, opens on yesterday to today, 查询 takes customer and range, 重置 reloads the fixed filter alone', async () => {
    const p = installFakePlatform()
    refreshDefaultDates(NOW)
    p.http.on('shipPrepare/list', () => ok({ list: [{ id: 501, shipPrepareCode: 'FHBL1' }, { id: 502, shipPrepareCode: 'FHBL2' }], totalCount: 2 }))
    const { w, log, selected } = mountOwner(UpInputShipPrepareDocPicker, [{ id: 9, shipPrepareCode: 'FHBL9' }])
    // The initial selection is reported on mounting, before any click.
    expect(log).toEqual([['select', [{ id: 9, shipPrepareCode: 'FHBL9' }]]])
    expect((w.find('input').element as HTMLInputElement).value).toBe('FHBL9')

    await w.find('.up-input-picker__open').trigger('click')
    await flushPromises()
    expect(bodies(p, 'shipPrepare/list')[0]).toEqual({ currentPage: '1', pageSize: '10', state: '', planDateStart: '2025-03-06', planDateEnd: '2025-03-07' })

    // Emitting from the nested picker stands in for a user's pick, so its own list need not be
    // opened or answered.
    w.findComponent(UpInputCustomerPicker).vm.$emit('update:selected', [{ code: 'K001', name: '徐州重工' }])
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await flushPromises()
    expect(bodies(p, 'shipPrepare/list')[1]).toMatchObject({ customerCode: 'K001', planDateStart: '2025-03-06', currentPage: '1' })

    await w.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await flushPromises()
    // toEqual ignores keys whose value is undefined, so this shows that neither the customer nor
    // the dates carry a value after 重置.
    expect(bodies(p, 'shipPrepare/list')[2]).toEqual({ currentPage: '1', pageSize: '10', state: '' })
    expect(w.findComponent(UpInputDatePicker).props('selected')).toEqual([])

    w.findComponent(TablePicker).vm.$emit('update:selected', [{ id: 502, shipPrepareCode: 'FHBL2' }])
    await flushPromises()
    expect(selected.value).toEqual([{ id: 502, shipPrepareCode: 'FHBL2' }])
    expect(log.at(-1)).toEqual(['select', [{ id: 502, shipPrepareCode: 'FHBL2' }]])
  })
})

describe('UpInputDeliveryDocPicker', () => {
  test('filters by item, customer and the last thirty days; 重置 empties them and loads nothing', async () => {
    const p = installFakePlatform()
    refreshDefaultDates(NOW)
    p.http.on('erp/listDispatchList', () => ok({ list: [{ autoID: 1, cdlcode: 'FH1' }], totalCount: 1 }))
    const { w, log } = mountOwner(UpInputDeliveryDocPicker, [])
    expect(log).toEqual([['select', []]])

    await w.findAll('.up-input-picker__open')[0].trigger('click')
    await flushPromises()
    expect(bodies(p, 'erp/listDispatchList')[0]).toEqual({ currentPage: 1, pageSize: 10, invCode: null, customerCode: null, startDate: '2025-02-05', finishDate: '2025-03-07' })

    w.findComponent(UpInputMaterielPicker).vm.$emit('update:selected', [{ code: 'D400', name: '控制柜' }])
    w.findComponent(UpInputCustomerPicker).vm.$emit('update:selected', [{ code: 'K001', name: '徐州重工' }])
    await flushPromises()
    await w.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await flushPromises()
    expect(bodies(p, 'erp/listDispatchList')[1]).toMatchObject({ invCode: 'D400', customerCode: 'K001', currentPage: 1 })

    await w.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await flushPromises()
    // Still the two loads from opening and 查询. The next 查询 is therefore index 2, where both codes
    // are null again and the dates are gone.
    expect(bodies(p, 'erp/listDispatchList')).toHaveLength(2)
    await w.findAll('button').find((b) => b.text() === '查询')!.trigger('click')
    await flushPromises()
    expect(bodies(p, 'erp/listDispatchList')[2]).toEqual({ currentPage: 1, pageSize: 10, invCode: null, customerCode: null })

    w.findComponent(TablePicker).vm.$emit('update:selected', [{ autoID: 1, cdlcode: 'FH1' }])
    await flushPromises()
    expect((w.find('input').element as HTMLInputElement).value).toBe('FH1')
  })
})
