import { storage } from '@/platform/storage'

/** Storage key of the manual-entry switch shared by the stock-move and other stock-out pages. */
export const MAIN_INPUT_KEY = 'mainInput'

/** The manual-entry switch; absent (or anything but true) means off. */
export function readMainInput(): boolean {
  const v = storage.get<unknown>(MAIN_INPUT_KEY)
  return v === true || v === 'true'
}

export function writeMainInput(on: boolean): void {
  storage.set(MAIN_INPUT_KEY, !!on)
}
