// Rules of the attachment upload: the stored attachments as grid items, and what goes back.
import type { AnnexRecord, OutboundDocument } from '@/api/deliveryMaterial'
import type { MediaItem } from '@/components/mediaBatch'

const list = (v: unknown) => (v === undefined || v === null || v === '' ? [] : String(v).split(','))

/**
 * One "success" item per stored attachment, its address with the file-access query. A pair
 * with an empty name or address gives none, so no empty address is ever written back.
 */
export function annexItems(doc: OutboundDocument | null | undefined, fileToken: string): MediaItem[] {
  const annex = doc?.deliveryPlanAnnex
  if (!annex) return []
  const names = list(annex.annexName)
  const urls = list(annex.annexUrl)
  const items: MediaItem[] = []
  names.forEach((name, i) => {
    const url = urls[i] ?? ''
    if (name.trim() === '' || url.trim() === '') return
    items.push({ name, url: `${url}?token2=${fileToken}`, status: 'success', message: '' })
  })
  return items
}

/** The stored address of an item: what comes before the first "?". */
export const storedAddress = (url: unknown) => String(url ?? '').split('?')[0]

/** The record that replaces the document's attachments: every stored item, old and new, in grid order. */
export function annexRecord(outboundCode: unknown, items: MediaItem[]): AnnexRecord {
  const done = items.filter((i) => i.status === 'success')
  return {
    outboundCode: String(outboundCode ?? ''),
    annexUrl: done.map((i) => storedAddress(i.url)).join(','),
    annexName: done.map((i) => String(i.name ?? '')).join(','),
  }
}

export const isUploading = (items: MediaItem[]) => items.some((i) => i.status === 'uploading')
export const storedItems = (items: MediaItem[]) => items.filter((i) => i.status === 'success')
