/*
 * Checks the production line and defect pickers through a shared table of cases: open the list,
 * compare the request and the table headers, pick the row and read the shown name. The owner
 * writes each update back into its ref, so the text in the input comes from the full round trip
 * and not from the click alone. A separate test covers clearing the text.
 */
import { expect, test } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import UpInputDefectPicker from './UpInputDefectPicker.vue'
import UpInputProductionLinePicker from './UpInputProductionLinePicker.vue'

/**
 * `extra` is spread after the default props but before the handlers, so a case can replace the
 * placeholder or add params without cutting the log.
 */
function mountOwner(picker: Component, initial: Record<string, unknown>[], extra: Record<string, unknown> = {}) {
  const log: Array<[string, unknown]> = []
  const selected = ref(initial)
  const Owner = defineComponent({
    setup: () => () =>
      h(picker, {
        selected: selected.value,
        placeholder: '请选择',
        ...extra,
        onSelect: (rows: unknown) => log.push(['select', rows]),
        'onUpdate:selected': (rows: Record<string, unknown>[]) => {
          log.push(['update:selected', rows])
          selected.value = rows
        },
      }),
  })
  return { w: mount(Owner, { attachTo: document.body }), log, selected }
}

test.each([
  [UpInputProductionLinePicker, 'baseProductionLine/list', {}, ['序号', '产线编码', '产线名称', '工厂名称'], { id: 1, productionLineCode: 'L1', productionLineName: '装配一线', factoryName: '江苏工厂' }, '装配一线'],
  [
    UpInputDefectPicker,
    'baseDefect/list',
    { params: { enabled: 0, testItemCode: 'TI-WG' } },
    ['序号', '失效模式编码', '失效模式'],
    { failureModeCode: 'FM-HS', failureModeName: '划伤<b>' },
    '划伤<b>',
  ],
])('%#: opening lists its rows and a pick shows its name', async (picker, path, extra, headers, row, shown) => {
  const { http } = installFakePlatform()
  http.reply(path, { list: [row], totalCount: 1 })
  const { w, selected } = mountOwner(picker as Component, [], extra)
  await w.find('.up-input-picker__open').trigger('click')
  await flushPromises()
  const body = http.calls.at(-1)?.body as Record<string, string>
  expect(http.calls.at(-1)?.path).toContain(path)
  // Params are expected as text: the case's `enabled: 0` must arrive as '0'.
  expect(body).toMatchObject({ currentPage: '1', pageSize: '10', ...Object.fromEntries(Object.entries((extra as { params?: object }).params ?? {}).map(([k, v]) => [k, String(v)])) })
  expect(w.findAll('.table-picker thead th').map((t) => t.text())).toEqual(headers)
  await w.find('.table-picker__row').trigger('click')
  await flushPromises()
  expect(selected.value).toEqual([row])
  // The defect name contains `<b>`, which must appear as plain characters in the field.
  expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
  w.unmount()
})

test('clearing the production line text reports an empty choice', async () => {
  installFakePlatform()
  const { w, log, selected } = mountOwner(UpInputProductionLinePicker, [{ id: 1, productionLineName: '装配一线' }])
  // Emptied in place because the handlers hold this very array; reports made while mounting no
  // longer count.
  log.length = 0
  await w.find('input').setValue('')
  await flushPromises()
  expect(selected.value).toEqual([])
  expect(log.filter(([e]) => e === 'select')).toContainEqual(['select', []])
  w.unmount()
})
