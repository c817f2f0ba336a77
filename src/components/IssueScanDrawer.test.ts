/*
 * Mounts the scan drawer around an issue object and checks that an answer to a stock look-up only
 * reaches the opening that asked for it. The helper `screen` builds the reactive lines and the
 * issue logic with its callbacks; the fake platform keeps each HTTP answer back until the test
 * releases it. The order matters: scan, close, open another line, and only then answer the first
 * request.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import IssueScanDrawer from './IssueScanDrawer.vue'
import ScanCode from './ScanCode.vue'
import { createIssueCommon } from '@/pages/materialApplyOutbound/issueScreen'
import { checkStockPick, confirmedLineFields, isNotice, remainingOf, requisitionDrawerForm, requisitionPickForm, toRequisitionLine } from '@/pages/materialApplyOutbound/logic'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The position is built from the last character of the batch, so 'B8' gives 'WH01-A-08' and an
 * assertion can tell which answer filled the form.
 */
const stockAnswer = (cBatch: string) => ({
  statusCode: 200,
  data: { status: 200, msg: '', data: { list: [{ cInvCode: 'A100', cBatch, cposition: 'WH01-A-0' + cBatch.slice(-1), cPosName: '', stockNum: 20 }], totalCount: 1 } },
  header: {},
})

/**
 * Both lines share material and batch and differ in quantity, 10 against 6, so '6' in the form
 * identifies the second line.
 */
function screen() {
  const state = reactive({
    lines: [toRequisitionLine({ llSubId: 1, materialCode: 'A100', llNum: 10, cbatch: 'B1' }, 'LL1'), toRequisitionLine({ llSubId: 2, materialCode: 'A100', llNum: 6, cbatch: 'B1' }, 'LL1')],
    submitting: false,
  })
  const issue = createIssueCommon(
    state,
    {
      drawerForm: requisitionDrawerForm,
      stockPick(line, row) {
        const pick = checkStockPick(state.lines, line, row, remainingOf(line))
        return isNotice(pick) ? pick : requisitionPickForm(line, row, pick)
      },
      confirm: () => 1,
      confirmed: (form, q) => confirmedLineFields(form, q),
    },
    { reasons: async () => ({ status: 200, msg: '', data: { list: [], totalCount: 0 } }) as never, log: 'test' },
  )
  return { state, issue }
}

describe('IssueScanDrawer', () => {
  test('a stock look-up still out when the drawer closes never fills a later opening', async () => {
    // Resolvers are kept in request order: `held[0]` belongs to the first opening, `held[1]` to
    // the second.
    const held: Array<(v: unknown) => void> = []
    fake.http.on('erp/listStockByInvCode', () => new Promise((resolve) => held.push(resolve as (v: unknown) => void)))
    const { state, issue } = screen()
    const w = mount(IssueScanDrawer, { props: { issue, whCode: 'WH01' }, attachTo: document.body })
    issue.openIssueDrawer(state.lines[0])
    await flushPromises()
    w.findComponent(ScanCode).vm.$emit('scanSuccess', 'A100/B7')
    await flushPromises()
    expect(held).toHaveLength(1)
    issue.closeIssueDrawer()
    await flushPromises()
    issue.openIssueDrawer(state.lines[1])
    await flushPromises()
    // Scanner first: each opening has the cursor in its code field.
    expect(document.activeElement).toBe(document.querySelector('.up-input-stock-scan input'))
    // The first request is answered while the second line is open; its 'B7' must leave that line's
    // batch and quantity alone.
    held[0](stockAnswer('B7'))
    await flushPromises()
    expect(issue.drawer.form).toMatchObject({ scanBatch: '', cBatch: 'B1', outQuantity: '6' })

    // A look-up of this opening still fills it.
    w.findComponent(ScanCode).vm.$emit('scanSuccess', 'A100/B8')
    await flushPromises()
    held[1](stockAnswer('B8'))
    await flushPromises()
    expect(issue.drawer.form).toMatchObject({ scanBatch: 'B8', cposition: 'WH01-A-08' })
  })
})
