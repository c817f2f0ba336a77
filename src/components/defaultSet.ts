import { ref, type Ref } from 'vue'
import { storage } from '@/platform/storage'
import { onShow } from '@/platform/router'

/** A picker's choice: whole rows as the list gave them; empty means nothing chosen. */
export type PickerSelection<Row = Record<string, any>> = Row[]

/** The head defaults of a work page: one selection per field, each named "…Selected". */
export type DefaultSetRecord = Record<string, PickerSelection | undefined>

function asRecord(value: unknown): DefaultSetRecord {
  let v = value
  // A record written as JSON text (one encoding more) is read the same.
  if (typeof v === 'string' && v !== '') {
    try {
      v = JSON.parse(v)
    } catch {
      return {}
    }
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return {}
  const out: DefaultSetRecord = {}
  // A field that is not a list counts as not chosen.
  for (const [k, field] of Object.entries(v as Record<string, unknown>)) {
    if (Array.isArray(field)) out[k] = field.filter((row) => row && typeof row === 'object')
  }
  return out
}

/** The stored record; nothing stored, or anything that does not read as one, gives the empty record. */
export function readDefaultSet(key: string): DefaultSetRecord {
  return asRecord(storage.get(key))
}

export function writeDefaultSet(key: string, record: DefaultSetRecord) {
  storage.set(key, JSON.parse(JSON.stringify(record)))
}

export function removeDefaultSet(key: string) {
  storage.remove(key)
}

/** The first row of a selection, or undefined when it is absent or empty. */
export function firstRow<Row>(list: PickerSelection<Row> | undefined): Row | undefined {
  return Array.isArray(list) && list.length ? list[0] : undefined
}

/** The `code` of a selection's first row, or "" when there is none. */
export function firstCode(list: PickerSelection | undefined): string {
  const row = firstRow(list)
  return row && row.code !== undefined && row.code !== null ? String(row.code) : ''
}

/**
 * A work page's copy of its defaults, read again at every show of the page
 * (so values saved on the settings page hold as soon as the user is back).
 */
export function useDefaultSet(key: string): Ref<DefaultSetRecord> {
  const record = ref<DefaultSetRecord>(readDefaultSet(key))
  onShow(() => {
    record.value = readDefaultSet(key)
  })
  return record
}
