import { nextTick, onBeforeUnmount, onMounted, onUpdated } from 'vue'
import { usePageEntry } from '@/platform/router'
import { addScanField, armScanField, focusFirstScanFieldSoon, focusScanField, followScan, markReadingPage, selectOnTap, type ScanField } from '@/platform/router/scanFocus'
import { installWedgeReads } from '@/platform/router/wedgeReads'
import { debounce } from '@/util/common'

// From the first scan field on, a scanner's read that arrives where no scan field can take it is refused with a word.
installWedgeReads()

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
  // Whether the text was typed since the last report: leaving the field with a text the screen
  // wrote (a picked line's code) or one already reported looks nothing up again.
  let edited = false

  const emitCode = (code: string) => {
    edited = false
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
      edited = true
      // By hand, a report still pending from leaving the field is for a text gone now: it would
      // also count the new text as reported, and the next leave would look nothing up.
      if (o.manInput()) pending.cancel()
      else pending(String(value ?? ''))
    },
    onBlur(e: Event) {
      if (!o.manInput()) return
      const value = valueOf(e)
      if (!edited && value !== '') return
      pending(value)
    },
    onKeypress(e: KeyboardEvent) {
      if (e.key !== 'Enter' && e.keyCode !== 13) return
      pending.cancel()
      emitCode(valueOf(e))
    },
  }
}

/**
 * The focus side of a scan field, on the page it is drawn in: it takes part in the page's
 * scanner-first focus, and after each code it reported focus follows to where the next code goes
 * (this field with its text selected, or a later empty field of the page's order) once the screen
 * has taken it, also once a look-up that disabled it ends and when the screen writes into a field.
 * `order` is the field's place in the page's order ('none': focus never goes there by itself).
 */
export function useScanFocus(
  input: () => HTMLInputElement | HTMLTextAreaElement | null | undefined,
  order: () => number | 'none' | undefined = () => undefined,
  optional: () => boolean = () => false,
) {
  const entry = usePageEntry()
  const me: ScanField = { input, order, optional }
  if (entry) {
    const remove = addScanField(entry, me)
    onBeforeUnmount(remove)
  }
  const el = () => input()

  // Every attribute change reaches the field through the owner's render; the DOM tells what came of it.
  let wasDisabled = false
  let shownText = ''
  let typedText: string | null = null
  onUpdated(() => {
    const e = el()
    if (!e) return
    // A text the user did not type is the screen's write (a found item's code, a cleared field).
    if (entry && ((wasDisabled && !e.disabled) || (e.value !== shownText && e.value !== typedText))) followScan(entry)
    wasDisabled = e.disabled
    shownText = e.value
  })
  // A tap into the field selects its text: the caret at the end would have the next read appended.
  const onTap = (ev: Event) => selectOnTap(ev.currentTarget as HTMLInputElement)
  let tapped: HTMLInputElement | HTMLTextAreaElement | null = null
  onMounted(() => {
    const e = el()
    wasDisabled = !!e?.disabled
    shownText = e?.value ?? ''
    tapped = e ?? null
    tapped?.addEventListener('click', onTap)
  })
  onBeforeUnmount(() => tapped?.removeEventListener('click', onTap))

  return {
    /** The user (or a wedge scanner) typed this text. */
    typed(value: unknown) {
      typedText = String(value ?? '')
    },
    /** A code was reported: once the screen has taken it, focus goes where the next code goes. */
    taken() {
      if (!entry) return
      armScanField(entry, me)
      void nextTick(() => nextTick(() => followScan(entry)))
    },
    /** The owner asks for focus (its `focus` attribute). */
    take() {
      if (entry) focusScanField(entry, me)
      else el()?.focus()
    },
  }
}

/** A page whose scan fields sit in a drawer: a read that arrives while the drawer is shut is refused with a word. */
export function useReadingPage() {
  const entry = usePageEntry()
  if (entry) markReadingPage(entry)
}

/** After "加入" and the like: focus to the field the next step needs on the page on top, its text selected. */
export function focusFirstScan() {
  focusFirstScanFieldSoon()
}
