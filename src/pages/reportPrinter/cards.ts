// The preview cards' status line: both the numbers and the texts the back end may send.
export function cardStatus(isQualified: unknown): string {
  if (isQualified === 1 || isQualified === '1') return '合格'
  if (isQualified === 0 || isQualified === '0') return '不合格'
  return '-'
}
