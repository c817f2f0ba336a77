/*
 * Checks the route table as it stands once routes.ts has loaded, when that module has already put
 * "/" before each path and filled `routes` and `loginRequiredPaths` from the same entries. The
 * later tests compare `pageDefs()` with that table. Counts and name lists are written out by hand,
 * so adding a screen means updating them here too.
 */
import { describe, test, expect } from 'vitest'
import { routeList, routes, loginRequiredPaths, RouteType } from './routes'
import { pageDefs } from '@/pages'

describe('route table', () => {
  test('should hold 51 entries whose paths start with "/", shared between routes and routeList', () => {
    expect(routeList).toHaveLength(51)
    // A name used twice would overwrite its first entry in `routes`, leaving fewer keys than the
    // list has names.
    expect(Object.keys(routes)).toEqual(routeList.map((r) => r.name))
    for (const r of routeList) {
      expect(r.path.startsWith('/pages/')).toBe(true)
      expect(routes[r.name]).toBe(r)
    }
  })

  test('should list the 44 login paths in table order and leave exactly seven routes open', () => {
    expect(loginRequiredPaths).toHaveLength(44)
    expect(loginRequiredPaths).toEqual(routeList.filter((r) => r.needLogin).map((r) => r.path))
    expect(routeList.filter((r) => !r.needLogin).map((r) => r.name)).toEqual([
      'blank',
      'login',
      'blueTooth',
      'demo',
      'demoInside',
      'outSrDocFlieUpload',
      'board',
    ])
  })

  test.each([
    ['board', '/pages/board/index', false],
    ['KxWorkPlan', '/pages/workPlan/index', true],
    ['KxOnDuty', '/pages/clockIn/index', true],
    ['PgReportWork', '/pages/reportWork/index', true],
    ['pADefaultSetPage', '/pages/purchaseArrival/defaultSetPage', true],
  ])('should give %s the path %s (login %s)', (name, path, needLogin) => {
    expect(routes[name].path).toBe(path)
    expect(loginRequiredPaths.includes(path)).toBe(needLogin)
  })

  test('should not find a path without its "/" or with a query', () => {
    expect(loginRequiredPaths.includes('pages/home/index')).toBe(false)
    expect(loginRequiredPaths.includes('/pages/home/index?a=1')).toBe(false)
  })

  test('should type four routes as tabs, of which moldLink is no tab page', () => {
    expect(routeList.filter((r) => r.type === RouteType.TAB).map((r) => r.name)).toEqual(['home', 'blueTooth', 'demo', 'moldLink'])
    // The tab type alone does not make a tab page: moldLink has it but is not among the
    // definitions marked `tab`.
    const tabs = pageDefs().filter((d) => d.tab).map((d) => d.path)
    expect(tabs).toEqual(['/pages/home/index', '/pages/blueTooth/index', '/pages/demo/index'])
  })

  test('should give each page its own lazily loaded module and the platform bar only where it is drawn', () => {
    const defs = pageDefs()
    expect(defs.map((d) => d.path)).toEqual(routeList.map((r) => r.path))
    expect(defs.every((d) => typeof d.load === 'function')).toBe(true)
    expect(defs.filter((d) => !d.customNav).map((d) => d.path)).toEqual([
      '/pages/blank/index',
      '/pages/blueTooth/index',
      '/pages/demo/demoInside',
      '/pages/deliveryMaterial/index',
      '/pages/codeCheck/index',
    ])
  })

  // A screen is its route entry and its folder: the entry's loader must fetch the file its path names.
  test('should load each screen from the file its path names', () => {
    // Reads the loader's source text, where "@/" has become "/src/": for login it must contain
    // "/src/pages/login/index.vue" in double quotes. Only blank may have "entry" instead of a
    // loader.
    const wrong = routeList.filter((r) => (r.load === 'entry' ? r.name !== 'blank' : !r.load.toString().includes(`"/src${r.path}.vue"`)))
    expect(wrong.map((r) => r.name)).toEqual([])
  })
})
