// The preview cards' QR pictures, made once per text: a report of many boxes shows the same picture on each.
const made = new Map<string, Promise<string>>()

export function previewQr(text: string): Promise<string> {
  let url = made.get(text)
  if (!url) {
    url = import('qrcode').then((QRCode) => QRCode.toDataURL(text, { width: 180, margin: 0 }))
    // A failure is not kept: the next card tries again.
    url.catch(() => made.delete(text))
    made.set(text, url)
  }
  return url
}
