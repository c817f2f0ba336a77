import type { ToolingCardRecord } from '@/components/printTemp'

// Rows 2 and 4 share a short URL on purpose: two cards may point at one page.
const shortUrls = [
  'https://t.dravono.test/c/Q7x2Ka',
  'https://t.dravono.test/c/M3p9Zd',
  'https://t.dravono.test/c/R8w4Lt',
  'https://t.dravono.test/c/B5n1Hs',
  'https://t.dravono.test/c/R8w4Lt',
]

/** Tooling-card rows for the test tab's previews. */
export const sampleCardRows: ToolingCardRecord[] = shortUrls.map((shortUrl, n) => ({
  shortUrl,
  belongOrgName: `所属组织${n}`,
  cardCode: `卡片编号${n}`,
  cardName: `卡片名称${n}`,
  toolingTypeName: `分类名称${n}`,
  spec: '规格型号',
  buyTime: '购入日期',
  productionDate: '制造日期',
  processName: '工序名称',
  fixedAssetsCode: '固定资产编码',
  factoryCode: '出厂编号',
  productLineName: '产线名称',
  originalCode: '原卡片编码',
}))
