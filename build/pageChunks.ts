import type { Plugin, Rolldown } from 'vite'
import { forgetModuleGraph } from './chunkGroups.ts'
import { inSrc } from './paths.ts'

type OutputChunk = Rolldown.OutputChunk

/**
 * The page chunk rules (chunkGroups.ts): what they learnt of the module graph is forgotten at each build, and
 * the build fails when a chunk holding page code is part of a cycle of static chunk imports (a
 * page whose chunks import each other may not start at all, and only a browser would tell).
 */
export function pageChunks(): Plugin {
  return {
    name: 'page-chunks',
    apply: 'build',
    buildStart() {
      forgetModuleGraph()
    },
    generateBundle(_, bundle) {
      const chunks = new Map<string, OutputChunk>()
      for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
      for (const start of chunks.values()) {
        if (!start.moduleIds.some((id) => inSrc(id).startsWith('pages/'))) continue
        const seen = new Set<string>()
        const reaches = (file: string): boolean =>
          file === start.fileName || (!seen.has(file) && (seen.add(file), (chunks.get(file)?.imports ?? []).some(reaches)))
        if (start.imports.some(reaches)) this.error(`${start.fileName} imports itself through other chunks: the chunking rules tie a page into a cycle`)
      }
    },
  }
}
