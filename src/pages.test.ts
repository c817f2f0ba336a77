/*
 * Checks the page registry against the route table: same paths in the same order, and the right
 * loaders.
 */
import { describe, expect, test } from 'vitest'
import BlankPage from '@/pages/blank/index.vue'
import { pageDefs } from './pages'
import { routeList } from './util/routes'

describe('page registry', () => {
  test('should give every route in table order, the entry page with the start and the others by their own loader', async () => {
    const defs = pageDefs()
    expect(defs.map((d) => d.path)).toEqual(routeList.map((r) => r.path))
    expect(await defs[0].load()).toBe(BlankPage)
    const login = defs.find((d) => d.path === '/pages/login/index')!
    // `toBe` holds since the sign-in loader is passed on unwrapped.
    expect(login.load).toBe(routeList.find((r) => r.name === 'login')!.load)
  })
})
