// Runs once before the browser tests: a browser must exist and dist/ must match the sources.
import { distIsStale, requireChromium, viteBuild } from '../scripts/lib.mjs'

export default async function setup(): Promise<void> {
  requireChromium()
  const inCi = ['1', 'true'].includes(process.env.CI ?? '')
  if (inCi || distIsStale()) {
    console.log(inCi ? 'building the web app (CI)' : 'dist/ is missing or older than the sources: building the web app')
    await viteBuild({ quiet: true })
  }
}
