// Imported first by main.ts: the services and the environment record must stand before any other module loads.
import { installBrowserPlatform } from './platform/browser'
import { fillEnv } from './util/env'

holdLogsUntilPainted()
installBrowserPlatform()
fillEnv()

/**
 * The start's log lines (system information, launch) are written once the first page has painted,
 * in the order they came: with a debugger or a test driver attached each line takes a stack trace,
 * work the first paint need not wait for. Every line names its module, so none loses its source.
 */
function holdLogsUntilPainted() {
  const kinds = ['log', 'info', 'warn', 'error', 'debug'] as const
  const write = Object.fromEntries(kinds.map((k) => [k, console[k]])) as Record<(typeof kinds)[number], (...args: unknown[]) => void>
  const held: Array<[(typeof kinds)[number], unknown[]]> = []
  for (const kind of kinds) console[kind] = (...args: unknown[]) => void held.push([kind, args])
  let released = false
  const release = () => {
    if (released) return
    released = true
    for (const kind of kinds) console[kind] = write[kind]
    for (const [kind, args] of held) write[kind].apply(console, args)
    held.length = 0
  }
  // A hidden page paints nothing: its lines wait a second at most.
  requestAnimationFrame(() => setTimeout(release, 0))
  setTimeout(release, 1000)
}
