// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { preloadHelperSource } from './preloadHelper.ts'

const ORIGIN = 'https://wms.example'

/** A link element as far as the helper uses one: where it is, and its load and error handlers. */
class FakeLink {
  rel = ''
  crossOrigin: string | null = null
  href = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  parent: FakeHead | null = null
  /**
   * Read by the helper before it retries a failed style sheet: a link still in the head is
   * replaced, a removed one makes way for an appended link.
   */
  get isConnected() {
    return !!this.parent
  }
  remove() {
    this.parent?.links.splice(this.parent.links.indexOf(this), 1)
    this.parent = null
  }
  /**
   * Keeps the position in the head, and needs this link to be in one; the helper checks
   * isConnected first.
   */
  replaceWith(other: FakeLink) {
    const head = this.parent!
    head.links[head.links.indexOf(this)] = other
    other.parent = head
    this.parent = null
  }
}
class FakeHead {
  links: FakeLink[] = []
  appendChild(link: FakeLink) {
    this.links.push(link)
    link.parent = this
  }
}

/** The helper as the build ships it, in a document that holds `named` links from its start. */
function helperIn(named: Array<{ rel: string; href: string }> = []) {
  const head = new FakeHead()
  for (const n of named) head.appendChild(Object.assign(new FakeLink(), { ...n, href: ORIGIN + n.href }))
  // The tag name is ignored since the head holds links only. The helper reads this list once, at
  // the first file it has not seen.
  const document = { head, createElement: () => new FakeLink(), getElementsByTagName: () => [...head.links] }
  // A function body may not contain export, so the keyword goes and the declarations stay.
  const body = preloadHelperSource('/pda/').replace(/^export (function|const) /gm, '$1 ')
  // Each evaluation starts with its own empty records of seen, failed and named files, so one call
  // of helperIn stands for one fresh document. The parameters take the place of the browser's
  // globals.
  const helper = new Function('document', 'location', `${body}\nreturn __vitePreload`)(document, { href: `${ORIGIN}/pda/pages/home/index` }) as (
    load: () => Promise<unknown>,
    deps: string[],
  ) => Promise<unknown>
  const linksTo = (file: string) => head.links.filter((l) => l.href === `${ORIGIN}/pda/${file}`)
  return { head, helper, linksTo }
}

const PAGE_DEPS = ['assets/shelfChange-a1.js', 'assets/documents-b2.js', 'assets/vant-c3.js', 'assets/documents-d4.css']

describe('the compact preload helper', () => {
  test('should add each file once per document however often pages that need it open', async () => {
    const { head, helper, linksTo } = helperIn()
    const load = vi.fn(async () => 'page')
    for (let visit = 0; visit < 3; visit++) {
      const opened = helper(load, PAGE_DEPS)
      // The link exists as soon as helper returns its promise, and that promise waits for this
      // event on the first visit. On later visits the handler runs again on a settled promise,
      // which changes nothing.
      for (const l of linksTo('assets/documents-d4.css')) l.onload?.()
      await expect(opened).resolves.toBe('page')
      // Another page sharing two of the files.
      await helper(load, ['assets/stockroomChange-e5.js', 'assets/documents-b2.js', 'assets/documents-d4.css'])
    }
    // Three visits with two pages each run the import six times, while four files plus three, two
    // of them shared, leave five links in the order first asked for.
    expect(load).toHaveBeenCalledTimes(6)
    expect(head.links.map((l) => [l.rel, l.href.slice(ORIGIN.length)])).toEqual([
      ['modulepreload', '/pda/assets/shelfChange-a1.js'],
      ['modulepreload', '/pda/assets/documents-b2.js'],
      ['modulepreload', '/pda/assets/vant-c3.js'],
      ['stylesheet', '/pda/assets/documents-d4.css'],
      ['modulepreload', '/pda/assets/stockroomChange-e5.js'],
    ])
  })

  test('should ask for nothing the page names already, a script by any link and a style sheet by its stylesheet link', async () => {
    const { head, helper } = helperIn([
      { rel: 'modulepreload', href: '/pda/assets/shelfChange-a1.js' },
      { rel: 'modulepreload', href: '/pda/assets/documents-b2.js' },
      { rel: 'modulepreload', href: '/pda/assets/vant-c3.js' },
      { rel: 'stylesheet', href: '/pda/assets/documents-d4.css' },
    ])
    // No load event is fired here: a new style sheet link would leave this promise pending and the
    // test would time out.
    await helper(async () => 'page', PAGE_DEPS)
    expect(head.links).toHaveLength(4)
  })

  test('should run the import only once its style sheet has loaded, and fail with a sheet that failed, tried again in its place', async () => {
    const { helper, linksTo } = helperIn()
    const load = vi.fn(async () => 'page')
    const first = helper(load, ['assets/documents-d4.css'])
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    // The failed link stays in the head, and the helper forgets the file as seen, which lets the
    // next call try again.
    linksTo('assets/documents-d4.css')[0].onerror?.()
    await expect(first).rejects.toThrow(/documents-d4\.css/)
    expect(load).not.toHaveBeenCalled()

    const again = helper(load, ['assets/documents-d4.css'])
    // Looked up after the second call, because the retry creates a new link object. One link in
    // all shows that it took the failed one's place.
    const [link] = linksTo('assets/documents-d4.css')
    expect(linksTo('assets/documents-d4.css')).toHaveLength(1)
    link.onload?.()
    await expect(again).resolves.toBe('page')
  })

  test('should ask again for a script whose preload failed, leaving no failed link behind', async () => {
    const { helper, linksTo } = helperIn()
    await helper(async () => 'page', ['assets/vant-c3.js'])
    // The helper does not wait for scripts, so the failure arrives after the import has run and
    // rejects nothing.
    linksTo('assets/vant-c3.js')[0].onerror?.()
    expect(linksTo('assets/vant-c3.js')).toHaveLength(0)
    await helper(async () => 'page', ['assets/vant-c3.js'])
    // This call finds the file already recorded by the one before and adds no second link.
    await helper(async () => 'page', ['assets/vant-c3.js'])
    expect(linksTo('assets/vant-c3.js')).toHaveLength(1)
  })
})
