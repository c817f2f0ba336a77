// A loading mask owned by a screen: it ends with the request that put it up, or with the screen.
import { getCurrentScope, onScopeDispose } from 'vue'
import { ui, type LoadingOptions } from '@/platform/ui'

export interface ScopeMask {
  /** Puts the mask up; the answer ends it, unless a newer request of this screen put it up again. */
  show(options: LoadingOptions): () => void
  /** The screen is gone: a mask it holds comes down, and it puts up no other. */
  stop(): void
}

export function createMask(): ScopeMask {
  let newest = 0
  let up = false
  let stopped = false
  return {
    show(options) {
      if (stopped) return () => {}
      const mine = ++newest
      up = true
      ui.showLoading(options)
      return () => {
        if (mine !== newest || !up || stopped) return
        up = false
        ui.hideLoading()
      }
    },
    stop() {
      stopped = true
      if (!up) return
      up = false
      ui.hideLoading()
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
