/** The module's path under src/ with forward slashes; empty outside src/. */
export const inSrc = (id: string) => id.replace(/\\/g, '/').split('/src/').slice(1).join('/src/')
export const pkg = (names: string) => new RegExp(`[\\\\/]node_modules[\\\\/](${names})[\\\\/]`)
export const src = (pattern: RegExp) => (id: string) => pattern.test(inSrc(id))
export const either = (...tests: Array<(id: string) => boolean>) => (id: string) => tests.some((t) => t(id))
export const byPackage = (re: RegExp) => (id: string) => re.test(id)
