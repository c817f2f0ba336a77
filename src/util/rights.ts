import { findRouteByPath, routes, type RouteEntry } from './routes'
import { userAuth } from './session'

/**
 * Pages without a right of their own open from the pages that link to them, under those pages'
 * rights. A settings page ("…/defaultSetPage") belongs to the work page of its folder; these are
 * the other links between pages.
 */
const LINKED_FROM: Record<string, string[]> = {
  PgReportWork: ['KxWorkPlan'],
  TraceInfoList: ['PgReportWork'],
  ReportPrinter: ['PgReportWork', 'TraceInfoList', 'TraceSearch'],
  TraceInfoStartList: ['TraceInfoStart'],
}

function linkedFrom(route: RouteEntry): string[] {
  const from = [...(LINKED_FROM[route.name] ?? [])]
  if (route.path.endsWith('/defaultSetPage')) {
    const owner = findRouteByPath(route.path.replace(/\/defaultSetPage$/, '/index'))
    if (owner) from.push(owner.name)
  }
  return from
}

/** Whether the signed-in user holds the route itself (the test of a page opened at its address). */
export function holdsRoute(name: string): boolean {
  return userAuth.includes(name)
}

/**
 * Whether the user signed in now may open the page at `path` from inside the app (a tile, a link,
 * back or forward). Open pages need no right and home is every user's; any other page needs its
 * own right, or that of a page that links to it. Whether anyone is signed in is the login guard's to tell.
 */
export function mayOpen(path: string): boolean {
  const route = findRouteByPath(path)
  if (!route || !route.needLogin || route === routes.home) return true
  const seen = new Set<string>()
  const granted = (r: RouteEntry): boolean => {
    if (seen.has(r.name)) return false
    seen.add(r.name)
    if (holdsRoute(r.name)) return true
    return linkedFrom(r).some((name) => !!routes[name] && granted(routes[name]))
  }
  return granted(route)
}
