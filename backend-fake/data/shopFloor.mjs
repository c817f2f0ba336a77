// Shop floor: dispatches of the work plan, production lines, test items with their failure modes,
// and the work reports recorded against the dispatches. Dates count back from the day the data is built.

const DAY_MS = 86400000
const pad = (n) => String(n).padStart(2, '0')
/**
 * Steps back in fixed 24-hour blocks from now, then reads the result in the local time zone, so
 * the text is the local day and not the UTC one.
 */
const dateOf = (daysAgo, now = Date.now()) => {
  const d = new Date(now - daysAgo * DAY_MS)
  // getMonth counts from 0, hence the added 1. Padding keeps the text ten characters long, as in
  // 2025-03-07, so comparing two dates as text also orders them by time.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

// [subId, pgCode, daysAgo, opcode, category, material, name, drawing, line, planned, reported, project]
const DISPATCHES = [
  [5001, 'PG2412-001', 0, 'OP10', '装配', 'P-1001', '液压阀块总成', 'KH-88-01', '装配一线', 100, 20, 'XM01'],
  [5002, 'PG2412-002', 0, 'OP20', '喷涂', 'P-1002', '油箱盖板', 'KH-88-02', '涂装线', 50, 50, ''],
  [5003, 'PG2412-003', 1, 'OP10', '装配', 'P-1003', '齿轮泵组件', 'KH-88-03', '装配一线', 30, 45, ''],
  [5004, 'PG2412-004', 1, 'OP30', '机加工', 'P-1004', '法兰盘', 'KH-88-04', '机加二线', 0, 0, ''],
  [5005, 'PG2412-005', 0, 'OP10', '装配', 'P-1005', '控制阀', 'KH-88-05', '装配二线', 0.3, 0.1, ''],
  [5006, 'PG2412-006', 1, 'OP20', '喷涂', 'P-1006', '支架', 'KH-88-06', '涂装线', 200, 0, ''],
  [5007, 'PG2412-007', 0, 'OP30', '机加工', 'P-1007', '轴套', 'KH-88-07', '机加二线', 80, 10, ''],
  [5008, 'PG2412-008', 0, 'OP10', '装配', 'P-1008', '油缸总成', 'KH-88-08', '装配一线', 60, 0, ''],
  [5009, 'PG2411-031', 12, 'OP10', '装配', 'P-1001', '液压阀块总成', 'KH-88-01', '装配一线', 40, 10, 'XM01'],
]

/**
 * Each call builds new arrays and objects, so changes to one result don't reach the next. Passing
 * a fixed now ties all dates to one instant and makes them repeatable within a time zone.
 */
export default function shopFloor(now = Date.now()) {
  // Rows are unpacked by position, so column order in DISPATCHES matters. Codes are cut from
  // pgCode and subId: PG2412-001 with 5001 gives mainPlanCode MP2412-01 and mocode MO2412-001.
  const dispatches = DISPATCHES.map(([subId, pgCode, daysAgo, opcode, category, materialCode, materialName, drawingCode, line, pgNum, bgNum, project]) => ({
    subId,
    mainPlanCode: `MP${pgCode.slice(2, 6)}-${String(subId).slice(-2)}`,
    pgDate: dateOf(daysAgo, now),
    pgCode,
    mocode: `MO${pgCode.slice(2)}`,
    opcode,
    processCategoryName: category,
    materialCode,
    materialName,
    drawingCode,
    productionLineName: line,
    materialProject: project,
    pgNum,
    bgNum,
  }))
  // Dispatches carry only the line's name, no id or code, so productionLineName must match the
  // text in DISPATCHES exactly.
  const productionLines = [
    { id: 31, productionLineCode: 'L-ZP01', productionLineName: '装配一线', factoryName: '江苏工厂' },
    { id: 32, productionLineCode: 'L-ZP02', productionLineName: '装配二线', factoryName: '江苏工厂' },
    { id: 33, productionLineCode: 'L-TZ01', productionLineName: '涂装线', factoryName: '江苏工厂' },
    { id: 34, productionLineCode: 'L-JJ02', productionLineName: '机加二线', factoryName: '安徽工厂' },
  ]
  // Assembly has two test items, machining one, painting none.
  const testItems = [
    { id: 701, processCategoryCode: 'OP10', testItemCode: 'TI-WG', testItemName: '外观检查' },
    { id: 702, processCategoryCode: 'OP10', testItemCode: 'TI-QM', testItemName: '气密性测试' },
    { id: 703, processCategoryCode: 'OP30', testItemCode: 'TI-CC', testItemName: '尺寸<检测>' },
  ]
  // Failure modes join to test items by testItemCode, not by id. TI-WG has three, the other two
  // items one each.
  const defects = [
    { id: 801, testItemCode: 'TI-WG', failureModeCode: 'FM-HS', failureModeName: '划伤' },
    { id: 802, testItemCode: 'TI-WG', failureModeCode: 'FM-MC', failureModeName: '毛刺' },
    { id: 803, testItemCode: 'TI-WG', failureModeCode: 'FM-YC', failureModeName: '油污' },
    { id: 804, testItemCode: 'TI-QM', failureModeCode: 'FM-LQ', failureModeName: '漏气' },
    { id: 805, testItemCode: 'TI-CC', failureModeCode: 'FM-CC', failureModeName: '超差' },
  ]
  const at = (daysAgo, time) => `${dateOf(daysAgo, now)} ${time}`
  // For these two dispatches reportQty equals bgNum (20 for 5001, 10 for 5009). Others, such as
  // 5002 with 50, have a reported quantity but no report here, so bgNum can't be rebuilt from this
  // list. R9002 covers the sparse case: empty shiftType, reportTime and details.
  const reports = [
    {
      id: 'R9001',
      subId: 5001,
      reportQty: 20,
      boxNum: 10,
      isQualified: 0,
      shiftType: '白班',
      deptCode: '0402',
      deptName: '生产部',
      createName: '李秀英',
      reportTime: at(0, '08:30:00'),
      createTime: at(0, '08:30:02'),
      details: [
        { testItemCode: 'TI-WG', testItemName: '外观检查', isQualified: 0, defectReason: '划伤, 毛刺' },
        { testItemCode: 'TI-QM', testItemName: '气密性测试', isQualified: 1, defectReason: '' },
      ],
    },
    {
      id: 'R9002',
      subId: 5009,
      reportQty: 10,
      boxNum: 0,
      isQualified: 1,
      shiftType: '',
      deptCode: '0402',
      deptName: '生产部',
      createName: '王建国',
      reportTime: '',
      createTime: at(10, '16:05:00'),
      details: [],
    },
  ]
  // nextReport continues the numbering after R9001 and R9002 and is held as a plain number without
  // the R. Raise it when adding a seeded report, or ids could repeat.
  return { dispatches, productionLines, testItems, defects, reports, nextReport: 9003 }
}
