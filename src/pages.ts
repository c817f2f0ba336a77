import { routeList, routes, WITH_ENTRY, type PageLoader } from './util/routes'
import type { PageDef } from './platform/router'
import { loadKitControls } from './components/global'
import BlankPage from './pages/blank/index.vue'

/** A page past the start draws once the kit controls' fixes watch too: Tab never meets them unfixed. */
const withKitControls =
  (load: PageLoader): PageLoader =>
  () =>
    Promise.all([load(), loadKitControls()]).then(([m]) => m)

/** The page registry the screen framework is given: the route table's pages, in its order, each with its loader. */
export function pageDefs(): PageDef[] {
  return routeList.map((r) => ({
    path: r.path,
    title: r.style.navigationBarTitleText,
    customNav: r.style.navigationStyle === 'custom',
    tab: r.type === 'tab' && r.name !== 'moldLink',
    pullDownRefresh: !!r.style.enablePullDownRefresh,
    background: r.style.backgroundColor,
    titleBar: !!r.style.titleBar,
    barText: r.style.barText,
    load: r.load === WITH_ENTRY ? async () => BlankPage : r === routes.login ? r.load : withKitControls(r.load),
  }))
}
