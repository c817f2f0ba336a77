// Shop floor, second part: users who start work, report jobs the server prints, printers, processes,
// check-ins, andon warnings with their receivers, wall-screen boards and quotas. Times count back
// from the moment the data is built.

const DAY_MS = 86400000
const pad = (n) => String(n).padStart(2, '0')
const dateOf = (ms) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
export const timeOf = (ms = Date.now()) => `${dateOf(ms)} ${new Date(ms).toTimeString().slice(0, 8)}`

// [id, jobNo, name]: the demo accounts among the floor's people, more than one page of them.
const USERS = [
  [3051, 'demo', '王建国'],
  [3077, 'clerk2', '李秀英'],
  [3101, 'W1001', '张伟'],
  [3102, 'W1002', '刘洋'],
  [3103, 'W1003', '陈静'],
  [3104, 'W1004', '杨帆'],
  [3105, 'W1005', '赵磊'],
  [3106, 'W1006', '黄丽'],
  [3107, 'W1007', '周强'],
  [3108, 'W1008', '吴敏'],
  [3109, 'W1009', '徐涛'],
  [3110, 'W1010', '孙婷'],
  [3111, 'W1011', '马超'],
]

const PROCESSES = [
  ['OP10', '总装', '装配一线'],
  ['OP20', '喷涂', '涂装线'],
  ['OP30', '精车', '机加二线'],
  ['OP40', '清洗', '装配二线'],
  ['OP50', '终检', '装配一线'],
]

// Receivers the back end picks for a warning, by problem type: first level, then second.
export const RECEIVERS = {
  1: ['质检员 陈静', '质量经理 孙婷'],
  2: ['班组长 张伟', '生产经理 马超'],
  3: ['仓管员 刘洋', '采购经理 吴敏'],
}

export default function shopFloor2(now = Date.now()) {
  return {
    users: USERS.map(([id, jobNo, name]) => ({ id, jobNo, name })),
    processes: PROCESSES.map(([processCode, processName, productionLineName]) => ({ processCode, processName, productionLineName })),
    // One editable, one with stock-in already booked, one without a box quantity.
    jobs: [
      {
        id: '9001', submitNum: 50, boxNum: 20, printEditAble: '1', materialProject: 'XM01', drawingCode: 'KH-88-01', productCode: 'P-1001',
        productName: '液压阀块总成', planCode: 'MO2412-001', createTime: timeOf(now - 3600000), processCode: 'OP10', processName: '总装',
        personName: '李秀英', productMainResult: 1, defectNames: '',
      },
      {
        id: '9002', submitNum: 40, boxNum: 15, printEditAble: '0', materialProject: '', drawingCode: 'KH-88-02', productCode: 'P-1002',
        productName: '油箱盖板', planCode: 'MO2412-002', createTime: timeOf(now - 7200000), processCode: 'OP20', processName: '喷涂',
        personName: '王建国', productMainResult: '0', defectNames: '漆面起泡',
      },
      {
        id: '9003', submitNum: 30, boxNum: 0, printEditAble: '1', materialProject: '', drawingCode: 'KH-88-03', productCode: 'P-1003',
        productName: '齿轮泵组件', planCode: 'MO2412-003', createTime: timeOf(now - DAY_MS), processCode: 'OP10', processName: '总装',
        personName: '张伟', productMainResult: '1', defectNames: '',
      },
    ],
    printers: ['车间一号打印机', '车间二号打印机', '仓库打印机'],
    printJobs: [],
    starts: [
      { planId: '5001', planCode: 'MP2412-01', processCode: 'OP10', processName: '总装', productCode: 'P-1001', productName: '液压阀块总成', personId: 3101, personCode: 'W1001', personName: '张伟', createTime: timeOf(now - 2 * DAY_MS), planDate: dateOf(now - 2 * DAY_MS) },
      { planId: '5001', planCode: 'MP2412-01', processCode: 'OP10', processName: '总装', productCode: 'P-1001', productName: '液压阀块总成', personId: 3102, personCode: 'W1002', personName: '刘洋', createTime: timeOf(now - 40 * DAY_MS), planDate: dateOf(now - 40 * DAY_MS) },
      { planId: '5002', planCode: 'MP2412-02', processCode: 'OP20', processName: '喷涂', productCode: 'P-1002', productName: '油箱盖板', personId: 3103, personCode: 'W1003', personName: '陈静', createTime: timeOf(now - DAY_MS), planDate: dateOf(now - DAY_MS) },
    ],
    checkIns: [
      { personId: 3101, personCode: 'W1001', personName: '张伟', processCode: 'OP10', processName: '总装', createTime: timeOf(now - 5 * 3600000) },
    ],
    andons: [
      { processCode: 'OP20', processName: '喷涂', problemTypeCode: '1', problemTypeName: '质量问题', content: '漆面流挂', person1Names: RECEIVERS[1][0], person2Names: RECEIVERS[1][1], createTime: timeOf(now - 3 * 3600000) },
    ],
    // Wall screens by device id. Paths of the fake's own demo pages (answered as addresses on the
    // fake's origin), and one address that must never reach a frame.
    boards: {
      'TV-ONE': [{ boardAddress: '/demo/boards/stores.html', boardTime: 10 }],
      'TV-THREE': [
        { boardAddress: '/demo/boards/line-a.html', boardTime: 2 },
        { boardAddress: 'javascript:alert(document.cookie)', boardTime: 2 },
        { boardAddress: '/demo/boards/line-b.html', boardTime: 3 },
      ],
      'TV-NONE': [],
    },
    quotas: [
      { processName: '总装', productCode: 'P-1001', planCode: 'MP2412-01', personName: '张伟', createTime: timeOf(now), planDate: dateOf(now) },
      { processName: '喷涂', productCode: 'P-1002', planCode: 'MP2412-02', personName: '陈静', createTime: timeOf(now - DAY_MS), planDate: dateOf(now - DAY_MS) },
    ],
  }
}
