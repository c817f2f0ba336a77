import { onBeforeUnmount } from 'vue'
import { debounce } from '@/util/common'

/** Quiet time after the last keystroke; a wedge scanner types a whole code well within it. */
export const SCAN_DEBOUNCE_MS = 300

export interface ScanInputOptions {
  /** Whether the user types the code by hand (report on leaving the field) or a scanner types it (report as it comes). */
  manInput: () => boolean
  /** Whether empty texts are reported too. */
  reportEmpty: boolean
  report: (code: string) => void
}

const valueOf = (e: Event) => String((e.target as HTMLInputElement | null)?.value ?? '')

/**
 * The paths by which a code reaches a scan input's owner: the scan button, typed text
 * (debounced on its trailing edge), leaving the field, and the confirm key, which reports
 * at once and drops the pending report.
 */
export function useScanInput(o: ScanInputOptions) {
  // The text the confirm key reported, until it is edited; leaving the field then does not report it again.
  let confirmed: string | null = null

  const emitCode = (code: string) => {
    if (!o.reportEmpty && code === '') return
    o.report(code)
  }
  const pending = debounce(emitCode, SCAN_DEBOUNCE_MS)
  onBeforeUnmount(() => pending.cancel())

  return {
    onScanned(text: string) {
      emitCode(text)
    },
    onInput(value: unknown) {
      confirmed = null
      if (!o.manInput()) pending(String(value ?? ''))
    },
    onBlur(e: Event) {
      if (!o.manInput()) return
      const value = valueOf(e)
      if (confirmed !== null && confirmed === value) return
      pending(value)
    },
    onKeypress(e: KeyboardEvent) {
      if (e.key !== 'Enter' && e.keyCode !== 13) return
      pending.cancel()
      const value = valueOf(e)
      confirmed = value
      emitCode(value)
    },
  }
}
