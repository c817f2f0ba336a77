// The `code` of an attachment link: the outbound document number, UTF-8, in Base64 (plain or URL-safe).

const ALPHABET = /^[A-Za-z0-9+/_-]*={0,2}$/

function bytesOf(text: string): Uint8Array | null {
  // An unencoded "+" in the link reaches the page as a space.
  const cleaned = text.trim().replace(/ /g, '+')
  if (!cleaned || !ALPHABET.test(cleaned)) return null
  const body = cleaned.replace(/=+$/, '')
  if (body.length % 4 === 1) return null
  if (cleaned.length !== body.length && cleaned.length % 4 !== 0) return null
  const standard = body.replace(/-/g, '+').replace(/_/g, '/')
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4)
  let binary: string
  try {
    binary = atob(padded)
  } catch {
    return null
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

export const codeDecoder = {
  /** The document number, or "" when the text is not Base64 of UTF-8 text without control characters. */
  decode(code: unknown): string {
    if (typeof code !== 'string') return ''
    const bytes = bytesOf(code)
    if (!bytes || bytes.length === 0) return ''
    let decoded: string
    try {
      decoded = new TextDecoder('utf-8', { fatal: true }).decode(bytes)
    } catch {
      return ''
    }
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f-\u009f]/.test(decoded)) return ''
    return decoded.trim()
  },
}
