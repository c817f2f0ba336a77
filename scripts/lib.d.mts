export const root: string
export const distDir: string
export const chromiumArgs: string[]
export function findChromium(env?: Record<string, string | undefined>): string | null
export function requireChromium(): string
export function distIsStale(): boolean
export function viteBuild(options?: { quiet?: boolean }): Promise<void>
