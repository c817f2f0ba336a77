import { reactive } from 'vue'
import { storage } from '@/platform/storage'

/** Label-page settings; all in mm except QRCodeLevel (QR cell width in dots). */
export interface PrintPageSettings {
  width: string
  height: string
  gap: string
  QRCodeLevel: string
  QRCodeLeftOffset: string
  QRCodeTopOffset: string
  textLeftOffset: string
  textTopOffset: string
  [key: string]: string | number | undefined
}

export function defaultPrintPage(): PrintPageSettings {
  return { width: '', height: '', gap: '3', QRCodeLevel: '', QRCodeLeftOffset: '', QRCodeTopOffset: '', textLeftOffset: '', textTopOffset: '' }
}

export const printPage = reactive<PrintPageSettings>(defaultPrintPage())

/** Replaces the whole record by the stored one, when a record is stored; no merge with the defaults. */
export function restorePrintPage() {
  const stored = storage.get<PrintPageSettings>('printPage')
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return
  for (const k of Object.keys(printPage)) delete printPage[k]
  Object.assign(printPage, stored)
}

export function savePrintPage() {
  storage.set('printPage', { ...printPage })
}
