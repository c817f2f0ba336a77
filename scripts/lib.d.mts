/**
 * Gives TypeScript callers the types of the build and browser helpers in lib.mjs.
 */
export const root: string
export const distDir: string
export const fakeBleDistDir: string
export const chromiumArgs: string[]
export function findChromium(env?: Record<string, string | undefined>): string | null
export function requireChromium(): string
/**
 * True when dir has no index.html; an input with an equal mtime counts as fresh.
 */
export function distIsStale(dir?: string): boolean
export function viteBuild(options?: { quiet?: boolean; outDir?: string; env?: Record<string, string> }): Promise<void>
export function portIsFree(port: number, host?: string): Promise<boolean>
