// The demo wall-screen boards: small live pages of the fake's own, one look, each naming itself.
const BOARDS = {
  'line-a': { title: '装配一线 产量看板', note: '演示看板 · 今日产量 428 / 计划 500', background: '#1f4e79' },
  'line-b': { title: '涂装线 质量看板', note: '演示看板 · 一次合格率 97.6%', background: '#2e6b3a' },
  stores: { title: '成品库 库存看板', note: '演示看板 · 待发货 12 单', background: '#6b3a2e' },
}

/**
 * The closing slash matters: serveDemoBoard cuts exactly this many characters off the path, so
 * "/demo/boards/line-a.html" leaves "line-a.html" for the name pattern.
 */
export const BOARD_PREFIX = '/demo/boards/'

/**
 * The three values go into the markup and the style sheet as they stand, so a "<" or "&" in a
 * BOARDS entry would be read as HTML. Write such characters there already escaped.
 */
const page = ({ title, note, background }) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 24px; background: ${background}; color: #fff; font-family: sans-serif; }
  .board-page { margin: 0; font-size: 64px; }
  .board-note { font-size: 28px; opacity: 0.8; }
  .board-clock { font-size: 96px; font-variant-numeric: tabular-nums; }
</style>
</head>
<body>
<h1 class="board-page">${title}</h1>
<div class="board-note">${note}</div>
<div class="board-clock" id="clock"></div>
<script>
  // The time shows that the page is live, and when the wall screen last turned to it.
  const clock = document.getElementById('clock')
  const tick = () => { clock.textContent = new Date().toLocaleTimeString('zh-CN', { hour12: false }) }
  tick()
  setInterval(tick, 1000)
</script>
</body>
</html>
`

/** Answers GET/HEAD of "/demo/boards/<name>.html" for a known board; false for any other address. */
export function serveDemoBoard(req, res, url) {
  if (!url.pathname.startsWith(BOARD_PREFIX) || (req.method !== 'GET' && req.method !== 'HEAD')) return false
  // The name holds no slash and no dot, so a nested path or another extension gives null here and
  // the address counts as unknown.
  const m = /^([a-z][\w-]*)\.html$/.exec(url.pathname.slice(BOARD_PREFIX.length))
  // hasOwn keeps inherited property names such as "constructor", which fit the pattern, from being
  // taken for boards.
  const board = m && Object.hasOwn(BOARDS, m[1]) ? BOARDS[m[1]] : null
  if (!board) return false
  // The length header counts bytes, not characters, and a Chinese character takes three bytes in
  // UTF-8, so the page is encoded before it is measured.
  const body = Buffer.from(page(board))
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-store' })
  // HEAD gets the same headers as GET, the full length included, but no body.
  res.end(req.method === 'HEAD' ? undefined : body)
  return true
}
