import type { Plugin } from 'vite'

/**
 * The helper through which every lazy import preloads its chunk's own imports and styles, in
 * place of Vite's: the same work in a third of its size, which every first load pays for. Each
 * file is asked for once per document, however many pages and popups import it (a failed one
 * again at the next try, its failed link gone or, for a style sheet, replaced), a file the page
 * already names is not asked for again, and the import runs once all have settled, failing with
 * the first failure. Every web view this build runs in preloads modules itself; the base is an
 * absolute path.
 */
export function preloadHelperSource(base: string): string {
  return `const seen = {}, failedCss = {};
let named;
export function __vitePreload(load, deps) {
  if (!deps || !deps.length) return load();
  return Promise.all(deps.map((file) => {
    const href = new URL(${JSON.stringify(base)} + file, location.href).href;
    if (!(href in seen)) {
      const css = href.endsWith('.css');
      const failed = css && failedCss[href];
      if (!named) {
        named = { all: new Set(), styles: new Set() };
        for (const l of document.getElementsByTagName('link')) (named.all.add(l.href), l.rel === 'stylesheet' && named.styles.add(l.href));
      }
      if (!failed && (css ? named.styles : named.all).has(href)) return;
      const link = document.createElement('link');
      link.rel = css ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      delete failedCss[href];
      if (failed && failed.isConnected) failed.replaceWith(link);
      else document.head.appendChild(link);
      if (!css) {
        seen[href] = undefined;
        link.onerror = () => (delete seen[href], link.remove());
        return;
      }
      seen[href] = new Promise((done, fail) => {
        link.onload = () => (seen[href] = undefined, done());
        link.onerror = () => (delete seen[href], failedCss[href] = link, fail(new Error('Unable to preload CSS for ' + href)));
      });
    }
    return seen[href];
  }).map((p) => Promise.resolve(p).then(() => null, (e) => e || new Error('preload failed')))).then((errors) => {
    const first = errors.find(Boolean);
    if (first) throw first;
    return load();
  });
}
export const __vitePreloadThunk = (load, deps) => __vitePreload(load, deps).then((f) => f?.());
`
}

/** Vite's preload helper replaced by the one above. */
export function compactPreloadHelper(): Plugin {
  const HELPER = '\0vite/preload-helper.js'
  let base = '/'
  return {
    name: 'compact-preload-helper',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base
      if (!base.startsWith('/')) throw new Error(`compact-preload-helper: the base ${base} is not an absolute path`)
    },
    load(id) {
      return id === HELPER ? preloadHelperSource(base) : null
    },
  }
}
