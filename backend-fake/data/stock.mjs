// Current stock behind "erp/listCurrentStock": items by batch and storage position.
// Item, warehouse and position codes are those of data/dictionary.mjs.

const place = {
  'WH01-A-01': ['A区01货位', 'WH01', '原材料库'],
  'WH01-A-02': ['A区02货位', 'WH01', '原材料库'],
  'WH01-B-01': ['B区01货位', 'WH01', '原材料库'],
  'WH02-C-01': ['C区01货位', 'WH02', '成品库'],
  'WH02-C-02': ['C区02货位', 'WH02', '成品库'],
  'WH03-D-01': ['D区01货位', 'WH03', '辅料库'],
  'WH05-E-01': ['E区01货位', 'WH05', '半成品库'],
}

const items = {
  A100: '六角螺栓M8x30',
  A101: '六角螺母M8',
  B200: '液压油缸HSG-63',
  B201: '齿轮泵CBN-E310',
  C300: '冷轧钢板1.5mm',
  D400: '控制柜总成KG-2',
  E501: '密封圈O型11x2.4',
}

// [item, position, batch, quantity]
const holdings = [
  ['A100', 'WH01-A-01', '', 1200],
  ['A100', 'WH01-A-02', '', 350],
  ['A101', 'WH01-A-01', '', 2400],
  ['B200', 'WH01-B-01', '20240301', 12],
  ['B200', 'WH01-B-01', '20240415', 8],
  ['B200', 'WH01-A-02', '20240415', 3],
  ['B201', 'WH01-B-01', '20240220', 20],
  ['C300', 'WH01-A-01', 'GB240105', 60],
  ['C300', 'WH01-A-01', 'GB240312', 45],
  ['D400', 'WH02-C-01', '20240510', 4],
  ['D400', 'WH02-C-02', '20240602', 6],
  ['E501', 'WH03-D-01', '', 800],
  ['B201', 'WH05-E-01', '20240301', 5],
]
// One position holding many batches, so a look-up by position pages.
for (let i = 1; i <= 14; i++) holdings.push(['C300', 'WH01-A-02', `GB24${String(i).padStart(4, '0')}`, 10 + i])

export default function stock() {
  return {
    current: holdings.map(([inv, pos, batch, qty], i) => {
      const [posName, wh, whName] = place[pos]
      return {
        id: 1000 + i,
        cInvCode: inv,
        cInvName: items[inv],
        cbatch: batch,
        cposcode: pos,
        cposname: posName,
        cwhcode: wh,
        cwhname: whName,
        iQuantity: qty,
      }
    }),
  }
}
