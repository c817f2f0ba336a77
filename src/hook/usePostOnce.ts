import { keepPageWhile } from '@/platform/router'

/** The page's own busy flag: the guard against a second post, whatever the loading mask shows. */
export interface PostGuard {
  submitting: boolean
}

/**
 * One run per tap: a tap while a run is on is dropped, and the flag stays set from the tap
 * through the checks, the confirmation and the post until whatever follows it has ended.
 */
export function usePostOnce(state: PostGuard) {
  async function once<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (state.submitting) return undefined
    state.submitting = true
    try {
      return await run()
    } finally {
      state.submitting = false
    }
  }
  return { once }
}

/** Every document post of the issue pages goes through here: back does not leave the page while one is out. */
export function postDocument<T>(post: () => Promise<T>): Promise<T> {
  return keepPageWhile(post())
}
