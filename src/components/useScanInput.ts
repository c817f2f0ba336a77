import { nextTick, onBeforeUnmount, onMounted, onUpdated } from 'vue'
import { usePageEntry } from '@/platform/router'
import { addScanField, armScanField, focusFirstScanField, focusIsFree, focusScanField, isArmed, type ScanField } from '@/platform/router/scanFocus'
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

/**
 * The focus side of a scan field, on the page it is drawn in: it takes part in the page's
 * scanner-first focus, takes focus back with its text selected after each code it reported
 * (also once a look-up that disabled it ends, and when the screen writes into it), and lets go
 * once the user moves to another control.
 */
export function useScanFocus(input: () => HTMLInputElement | HTMLTextAreaElement | null | undefined) {
  const entry = usePageEntry()
  const me: ScanField = { input }
  if (entry) {
    const remove = addScanField(entry, me)
    onBeforeUnmount(remove)
  }
  const mine = () => !!entry && isArmed(entry, me)
  const el = () => input()
  /** Focus and selection again, when this field still holds the page's scanner focus and nobody else took it. */
  const retake = () => {
    if (!entry || !mine()) return
    const e = el()
    if (e && (document.activeElement === e || focusIsFree())) focusScanField(entry, me)
  }

  // Every attribute change reaches the field through the owner's render; the DOM tells what came of it.
  let wasDisabled = false
  let shownText = ''
  let typedText: string | null = null
  onUpdated(() => {
    const e = el()
    if (!e) return
    // A text the user did not type is the screen's write (a found item's code, a cleared field).
    if ((wasDisabled && !e.disabled) || (e.value !== shownText && e.value !== typedText)) retake()
    wasDisabled = e.disabled
    shownText = e.value
  })
  onMounted(() => {
    const e = el()
    wasDisabled = !!e?.disabled
    shownText = e?.value ?? ''
  })

  return {
    /** The user (or a wedge scanner) typed this text. */
    typed(value: unknown) {
      typedText = String(value ?? '')
    },
    /** A code was reported: once the screen has taken it, focus is here with the text selected. */
    taken() {
      if (!entry) return
      armScanField(entry, me)
      void nextTick(() => nextTick(retake))
    },
    /** The owner asks for focus (its `focus` attribute). */
    take() {
      if (entry) focusScanField(entry, me)
      else el()?.focus()
    },
  }
}

/** After "加入" and the like: focus to the first scan field of the page on top, its text selected. */
export function focusFirstScan(): boolean {
  return focusFirstScanField()
}
