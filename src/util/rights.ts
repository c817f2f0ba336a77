import { findRouteByPath, routes } from './routes'
import { userAuth } from './session'

/**
 * Pages without a right of their own open under the rights of the pages that lead to them (a
 * settings page: its work page, by its folder): the routes that lead to each of them, however far.
 */
const LED_TO_FROM: Record<string, string> = {
  PgReportWork: 'KxWorkPlan',
  TraceInfoList: 'PgReportWork KxWorkPlan',
  ReportPrinter: 'PgReportWork TraceInfoList TraceSearch KxWorkPlan',
  TraceInfoStartList: 'TraceInfoStart',
}

/**
 * Whether the user signed in now may open the page at `path` from inside the app (a tile, a link,
 * back or forward). Open pages need no right and home is every user's; any other page needs its
 * own right or that of a page that leads to it. Whether anyone is signed in is the login guard's to tell.
 */
export function mayOpen(path: string): boolean {
  const route = findRouteByPath(path)
  if (!route?.needLogin || route === routes.home) return true
  const owner = findRouteByPath(path.replace('/defaultSetPage', '/index'))
  return [route.name, owner?.name, ...(LED_TO_FROM[route.name]?.split(' ') ?? [])].some((name) => !!name && userAuth.includes(name))
}
