import { initWeb } from './initWeb'

/** Start inside DingTalk. */
export async function initInDD(): Promise<void> {
  await initWeb()
}
