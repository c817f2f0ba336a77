import { encodeQuery } from '@/api/init'

/** A page path with its query, keys and values encoded, so a "&" or "#" in a value stays in it. */
export function pageUrl(path: string, query: Record<string, unknown>): string {
  const qs = encodeQuery(query)
  return qs ? `${path}?${qs}` : path
}
