// A loading mask owned by a screen: it ends with the request that put it up, or with the screen.
import { getCurrentScope, onScopeDispose } from 'vue'
import { ui, type EndLoading, type LoadingOptions } from '@/platform/ui'

export interface ScopeMask {
  /** Puts the mask up; the answer ends it, unless a newer request of this screen put it up again. */
  show(options: LoadingOptions): () => void
  /** The screen is gone: a mask it holds comes down, and it puts up no other. */
  stop(): void
}

export function createMask(): ScopeMask {
  let newest = 0
  // The screen's own indicator: ending it leaves every other one up (another screen's, a post's).
  let end: EndLoading | null = null
  let stopped = false
  const takeDown = () => {
    const ending = end
    end = null
    ending?.()
  }
  return {
    show(options) {
      if (stopped) return () => {}
      const mine = ++newest
      const before = end
      // Put up before the older one goes, so the mask never drops in between.
      end = ui.holdLoading(options)
      before?.()
      return () => {
        if (mine === newest) takeDown()
      }
    },
    stop() {
      stopped = true
      takeDown()
    },
  }
}

/**
 * The mask of a page or component. A request guard drops a late answer once the page is left, so
 * an answer alone cannot be what ends the mask: leaving ends it too.
 */
export function useMask(): ScopeMask {
  const mask = createMask()
  if (getCurrentScope()) onScopeDispose(mask.stop)
  return mask
}
