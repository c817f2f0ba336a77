import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp, visibleToasts, waitForPage, waitForText } from './harness'
import { clearPrinter, connectFakePrinter, goTo, PAGES, printerText } from './steps'

// Label printing on the test tab, laid out by a real browser, printed on the scripted printer.
const app = useApp({ fakeBle: true })

const SHORT_URLS = ['https://t.dravono.test/c/Q7x2Ka', 'https://t.dravono.test/c/M3p9Zd', 'https://t.dravono.test/c/R8w4Lt', 'https://t.dravono.test/c/B5n1Hs', 'https://t.dravono.test/c/R8w4Lt']

/** Connects the scripted printer on the Bluetooth tab, then moves to the test tab without reloading. */
async function openConnected(): Promise<Page> {
  const page = await app.openApp(`/pda/${PAGES.bluetooth}`)
  await waitForPage(page, PAGES.bluetooth)
  await connectFakePrinter(page)
  await goTo(page, PAGES.demo)
  return page
}

/** Presses a sample button and waits until both previews carry their rows' QR codes. */
async function showSample(page: Page, n: number): Promise<void> {
  await page.locator(`[data-page="${PAGES.demo}"] button`).filter({ hasText: new RegExp(`^${n}号$`) }).click()
  const expected = [SHORT_URLS[n], SHORT_URLS[(n + 1) % 5]]
  await page.waitForFunction(
    (urls) => {
      const boxes = Array.from(document.querySelectorAll('.demo-label-box'))
      return urls.every((u, i) => boxes[i]?.querySelector('img[data-shorturl]')?.getAttribute('data-shortUrl') === u)
    },
    expected,
    { timeout: 10_000 },
  )
}

/** Taps "打印" and gives back what the printer received, one list of commands per label. */
async function printJob(page: Page): Promise<string[][]> {
  // The previous job's "打印完成" must be gone, or it would be taken for this job's.
  await page.locator('.van-toast').filter({ hasText: '打印完成' }).first().waitFor({ state: 'hidden', timeout: 10_000 })
  await clearPrinter(page)
  await page.locator(`[data-page="${PAGES.demo}"] .temp-printer button`).click()
  await waitForText(page, '打印完成')
  const text = await printerText(page)
  expect(text.endsWith('\n ')).toBe(true)
  const labels: string[][] = []
  for (const line of text.split('\n ').filter(Boolean)) {
    if (line.startsWith('SIZE')) labels.push([])
    labels[labels.length - 1].push(line)
  }
  return labels
}

const contentOf = (line: string) => line.slice(line.lastIndexOf(',"') + 2, -1)

describe('printing the test tab', () => {
  test('"打印" after "0号" sends one job of three labels at the positions the layout gives', async () => {
    const page = await openConnected()
    await showSample(page, 0)
    const labels = await printJob(page)

    expect(labels).toHaveLength(3)
    for (const label of labels) {
      expect(label.slice(0, 4)).toEqual(['SIZE 60 mm, 40 mm', 'GAP 3 mm, 0 mm', 'DIRECTION 0', 'CLS'])
      expect(label[label.length - 1]).toBe('PRINT 1')
    }
    expect(labels[0].slice(4, -1)).toEqual([
      'TEXT 188,233,"TSS24.BF2",0,1,1,"卡片名称0"',
      'TEXT 186,186,"TSS24.BF2",0,1,1,"卡片编码"',
      `QRCODE 171,23,L,4,A,0,"${SHORT_URLS[0]}"`,
    ])
    expect(labels[1].slice(4, -1)).toEqual([
      'TEXT 0,207,"TSS24.BF2",0,1,1,"所属组织1"',
      'TEXT 2,123,"TSS24.BF2",0,1,1,"卡片名称1"',
      'TEXT 0,246,"TSS24.BF2",0,1,1,"卡片编码"',
      'TEXT 0,72,"TSS24.BF2",0,1,1,"固定资产编码"',
      'TEXT 0,163,"TSS24.BF2",0,1,1,"规格型号"',
      `QRCODE 271,114,L,5,A,0,"${SHORT_URLS[1]}"`,
      'TEXT 106,13,"TSS24.BF2",0,1,1,"德拉沃诺工装资产标签"',
    ])
    // The raw sample 0: the same texts at the same places, and no QR code without data.
    expect(labels[2].slice(4, -1)).toEqual(['TEXT 188,233,"TSS24.BF2",0,1,1,"卡片名称"', 'TEXT 186,186,"TSS24.BF2",0,1,1,"卡片编码"'])
  })

  test('"打印" before any sample prints the hidden raw sample with its real size', async () => {
    const page = await openConnected()
    const labels = await printJob(page)
    expect(labels).toEqual([
      ['SIZE 60 mm, 40 mm', 'GAP 3 mm, 0 mm', 'DIRECTION 0', 'CLS', 'TEXT 188,233,"TSS24.BF2",0,1,1,"卡片名称"', 'TEXT 186,186,"TSS24.BF2",0,1,1,"卡片编码"', 'PRINT 1'],
    ])
    expect((await visibleToasts(page)).join()).not.toContain('打印纸长宽获取失败')
  })

  test('each sample as the first label: its size, its texts in order and its QR cell width', async () => {
    const outcome = [
      { size: 'SIZE 60 mm, 40 mm', texts: ['卡片名称0', '卡片编码'], cell: 4, after: [] },
      { size: 'SIZE 60 mm, 40 mm', texts: ['所属组织1', '卡片名称1', '卡片编码', '固定资产编码', '规格型号'], cell: 5, after: ['德拉沃诺工装资产标签'] },
      { size: 'SIZE 100 mm, 100 mm', texts: ['所属组织2', '卡片名称2', '产线名称', '规格型号'], cell: 8, after: [] },
      { size: 'SIZE 80 mm, 80 mm', texts: ['所属组织3', '卡片编码'], cell: 4, after: ['纯文本1', '纯文本2'] },
      // The picture box of sample 4 never prints.
      { size: 'SIZE 60 mm, 40 mm', texts: ['卡片名称4', '卡片编码'], cell: 4, after: [] },
    ]
    const page = await openConnected()
    for (let n = 0; n < 5; n++) {
      await showSample(page, n)
      const labels = await printJob(page)
      const [first] = labels
      const content = first.slice(4, -1)
      const qrAt = content.findIndex((l) => l.startsWith('QRCODE'))
      const seen = {
        size: first[0],
        texts: content.slice(0, qrAt).map(contentOf),
        cell: Number(content[qrAt].split(',')[3]),
        after: content.slice(qrAt + 1).map(contentOf),
      }
      expect(seen, `sample ${n}`).toEqual(outcome[n])
      expect(contentOf(content[qrAt])).toBe(SHORT_URLS[n])
      // Every label of the job takes the first label's size.
      expect(labels.map((l) => l[0])).toEqual([first[0], first[0], first[0]])
    }
  })
})
