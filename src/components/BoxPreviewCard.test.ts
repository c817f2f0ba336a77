/*
 * Checks that a slow QR picture cannot replace a newer one on the preview card. The picture maker
 * is mocked with promises that the test resolves by hand, so it decides which picture arrives
 * first.
 */
import { beforeEach, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fake'
import { deferred } from '@/test/deferred'
import BoxPreviewCard from './BoxPreviewCard.vue'

const pictures = new Map<string, ReturnType<typeof deferred<string>>>()
// Vitest lifts this call above the imports. That works because the map is touched only when
// previewQr is called, by which time it exists.
vi.mock('./previewQr', () => ({
  previewQr: (text: string) => {
    const d = deferred<string>()
    pictures.set(text, d)
    return d.promise
  },
}))

beforeEach(() => {
  installFakePlatform()
  pictures.clear()
})

test("a box's picture made after the card moved to another text does not show over that text", async () => {
  const w = mount(BoxPreviewCard, { props: { qrText: 'B001', lines: [['批次', 'B001']] } })
  await w.setProps({ qrText: 'B002', lines: [['批次', 'B002']] })
  pictures.get('B002')!.resolve('data:image/png;base64,B002')
  await flushPromises()
  // The older picture arrives last; without a guard in the card it would now overwrite B002.
  pictures.get('B001')!.resolve('data:image/png;base64,B001')
  await flushPromises()
  expect(w.find('img').attributes()).toMatchObject({ src: 'data:image/png;base64,B002', alt: 'B002' })
  w.unmount()
})
