/*
 * Drives the organisation picker and the pick-type picker through an owner component that feeds
 * every reported selection back as a prop. The fake platform answers the organisation request and
 * records each call, so the tests can check both what was asked and how often. Events land in one
 * log in the order they were emitted, which is how the tests see that update:selected comes before
 * select. The owner's ref is also written directly, to play a screen that clears its selection.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { installFakePlatform } from '@/platform/fake'
import { ok } from '@/platform/http'
import UpInputOrgPicker from './UpInputOrgPicker.vue'
import UpInputPickTypePicker from './UpInputPickTypePicker.vue'
import { deferred } from '@/test/deferred'
import { token } from '@/util/session'

type Row = Record<string, any>
/**
 * These rows carry no code; the selections expected below have one, equal to the id.
 */
const ORGS = [
  { id: 3051, name: '江苏工厂' },
  { id: 3052, name: '江苏工厂二分厂' },
]

/** An owner that takes every update:selected as its selection, as the screens do. */
function mountOwner(picker: Component, initial: Row[] | undefined, extra: Record<string, unknown> = {}) {
  // One list for both events, so their order relative to each other can be checked and not just
  // their contents.
  const log: Array<[string, unknown]> = []
  const selected = ref(initial)
  const Owner = defineComponent({
    setup: () => () =>
      h(picker, {
        selected: selected.value,
        placeholder: '请选择',
        ...extra,
        // Only logged: the selection itself changes through update:selected, so a picker that
        // emitted select alone would leave the owner as it was.
        onSelect: (rows: unknown) => log.push(['select', rows]),
        'onUpdate:selected': (rows: Row[]) => {
          log.push(['update:selected', rows])
          selected.value = rows
        },
      }),
  })
  const w = mount(Owner, { attachTo: document.body })
  return { w, log, selected }
}
const input = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value
/**
 * Filters by the end of the path, so calls to other addresses do not disturb the counts and
 * indexes used below.
 */
const orgCalls = (http: ReturnType<typeof installFakePlatform>['http']) => http.calls.filter((c) => c.path.endsWith('org/listAllIsToolingByOrgId'))

describe('UpInputOrgPicker', () => {
  test('with defaultFirst it loads the user organisation list and picks the first', async () => {
    const { http, storage } = installFakePlatform()
    storage.set('userInfo', { orgId: 3051, belongOrgId: 12 })
    http.reply('org/listAllIsToolingByOrgId', ORGS)
    const { w, log } = mountOwner(UpInputOrgPicker, [], { defaultFirst: true, businessCodeId: '1203' })
    await flushPromises()
    // The stored orgId is the number 3051 but goes out as the string '3051', and the stored
    // belongOrgId has no part in the request.
    expect(orgCalls(http)[0].body).toEqual({ orgId: '3051', businessCodeId: '1203' })
    expect(log).toEqual([
      ['update:selected', [{ id: 3051, name: '江苏工厂', code: 3051 }]],
      ['select', [{ id: 3051, name: '江苏工厂', code: 3051 }]],
    ])
    expect(input(w)).toBe('江苏工厂')
  })

  test('an emptied selection picks the first again from the list already loaded', async () => {
    const { http } = installFakePlatform()
    http.reply('org/listAllIsToolingByOrgId', ORGS)
    const { w, selected } = mountOwner(UpInputOrgPicker, [], { defaultFirst: true, orgId: '3051' })
    await flushPromises()
    await w.find('.up-input-org-picker__open').trigger('click')
    await flushPromises()
    await w.findAll('.up-input-org-picker__item')[1].trigger('click')
    await flushPromises()
    expect(selected.value).toEqual([{ id: 3052, name: '江苏工厂二分厂', code: 3052 }])
    expect(w.findComponent(Popup).props('show')).toBe(false)
    // Clears the selection from outside, as a screen does when it resets its form; nothing is
    // clicked in the picker.
    selected.value = []
    await flushPromises()
    expect(selected.value).toEqual([{ id: 3051, name: '江苏工厂', code: 3051 }])
    expect(input(w)).toBe('江苏工厂')
    // Mounting, opening the popup and picking the first again after the clearing all share a
    // single request.
    expect(orgCalls(http)).toHaveLength(1)
  })

  test('a given selection shows without loading; the prop orgId wins over the stored one', async () => {
    const { http, storage } = installFakePlatform()
    storage.set('userInfo', { orgId: 3051 })
    http.reply('org/listAllIsToolingByOrgId', ORGS)
    // The given row has a code and no id, so the active item further down has to be recognised
    // without an id.
    const { w } = mountOwner(UpInputOrgPicker, [{ code: 3052, name: '江苏工厂二分厂' }], { defaultFirst: true, orgId: '3077' })
    await flushPromises()
    // defaultFirst asks for the list when the selection is empty; with a row already given, the
    // request waits until the popup is opened.
    expect(orgCalls(http)).toHaveLength(0)
    expect(input(w)).toBe('江苏工厂二分厂')
    await w.find('.up-input-org-picker__open').trigger('click')
    await flushPromises()
    // Without a businessCodeId prop the field is still sent, as an empty string.
    expect(orgCalls(http)[0].body).toMatchObject({ orgId: '3077', businessCodeId: '' })
    expect(w.find('.up-input-org-picker__item--active').text()).toBe('江苏工厂二分厂')
  })

  test("a list answering after another user signed in is not that user's: it is asked again and the new user's first is picked", async () => {
    const { http, storage } = installFakePlatform()
    // The token is state shared by the whole module, so its value is kept here and put back in the
    // finally block.
    const signedIn = token.value
    storage.set('userInfo', { orgId: 3051 })
    token.value = 'first-user'
    // One deferred per expected request lets the test decide when each answer arrives; a third
    // request would find no entry and fail.
    const answers = [deferred<void>(), deferred<void>()]
    const lists = [ORGS, [{ id: 4001, name: '安徽工厂' }]]
    http.on('org/listAllIsToolingByOrgId', () => {
      // Relies on a call being recorded before its handler runs: the first request then sees a
      // length of 1 and takes index 0.
      const n = orgCalls(http).length - 1
      return answers[n].promise.then(() => ok(lists[n]))
    })
    try {
      const { w, log } = mountOwner(UpInputOrgPicker, [], { defaultFirst: true, businessCodeId: '1203' })
      await flushPromises()
      // The user changes while the first request is still open. The stored user is replaced before
      // the token, so whatever reacts to the token already finds orgId 4000.
      storage.set('userInfo', { orgId: 4000 })
      token.value = 'second-user'
      answers[0].resolve()
      await flushPromises()
      expect(orgCalls(http).map((c) => c.body)).toEqual([
        { orgId: '3051', businessCodeId: '1203' },
        { orgId: '4000', businessCodeId: '1203' },
      ])
      // The first user's list has arrived by now, yet nothing may be selected from it: 江苏工厂 must
      // not reach the second user's form.
      expect(log).toEqual([])
      answers[1].resolve()
      await flushPromises()
      expect(log).toEqual([
        ['update:selected', [{ id: 4001, name: '安徽工厂', code: 4001 }]],
        ['select', [{ id: 4001, name: '安徽工厂', code: 4001 }]],
      ])
      // The popup has to show the second list as well, not just the selection taken from it.
      await w.find('.up-input-org-picker__open').trigger('click')
      expect(w.findAll('.up-input-org-picker__item').map((i) => i.text())).toEqual(['安徽工厂'])
      w.unmount()
    } finally {
      // Runs even when an expectation above throws; otherwise the tests that follow would run as
      // 'second-user'.
      token.value = signedIn
    }
  })

  test('a failed load shows "暂无可选组织" and the next opening asks again', async () => {
    const { http } = installFakePlatform()
    http.reply('org/listAllIsToolingByOrgId', null, 500, '组织服务异常')
    const { w, selected } = mountOwner(UpInputOrgPicker, [], { defaultFirst: true })
    await flushPromises()
    await w.find('.up-input-org-picker__open').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('暂无可选组织')
    http.reply('org/listAllIsToolingByOrgId', ORGS)
    await w.find('.up-input-org-picker__open').trigger('click')
    await flushPromises()
    // One request from mounting with defaultFirst, one from the first opening and one from the
    // second. The failures are not remembered as an empty list, and the late success still picks
    // the first organisation.
    expect(orgCalls(http)).toHaveLength(3)
    expect(selected.value).toEqual([{ id: 3051, name: '江苏工厂', code: 3051 }])
    w.unmount()
  })
})

describe('UpInputPickTypePicker', () => {
  test('reports its selection when created, filters by keyword and a pick closes the popup', async () => {
    installFakePlatform()
    const { w, log, selected } = mountOwner(UpInputPickTypePicker, [])
    // Checked before anything is awaited: the picker emits select while it is being created, even
    // for an empty selection, and sends no update:selected with it.
    expect(log).toEqual([['select', []]])
    await w.find('.up-input-picker__open').trigger('click')
    await flushPromises()
    // The name is read from the last cell of each row. It is a function because the rows change
    // with the keyword.
    const names = () => w.findAll('.table-picker__row').map((r) => r.findAll('td').at(-1)!.text())
    expect(names()).toEqual(['零部件', '辅料', '原材料', '工装', '检具', '试制样件'])
    await w.find('.van-search input').setValue('件')
    expect(names()).toEqual(['零部件', '试制样件'])
    // Index 1 counts in the filtered rows, so this is 试制样件 and not 辅料, which is second in the full
    // list.
    await w.findAll('.table-picker__row')[1].trigger('click')
    await flushPromises()
    expect(selected.value).toEqual([{ code: '试制样件', name: '试制样件' }])
    // Skips the select event logged at creation.
    expect(log.slice(1)).toEqual([
      ['update:selected', [{ code: '试制样件', name: '试制样件' }]],
      ['select', [{ code: '试制样件', name: '试制样件' }]],
    ])
    expect(input(w)).toBe('试制样件')
    expect(w.findComponent(Popup).props('show')).toBe(false)
    w.unmount()
  })
})
