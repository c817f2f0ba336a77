/** How a return is booked: 0 against a dispatch list, 2 for one item scanned. */
export type RefundMode = 0 | 2

/** The options of the mode radio, in this order. */
export const REFUND_MODES: { value: RefundMode; label: string }[] = [
  { value: 0, label: '参照发货单' },
  { value: 2, label: '直接扫码' },
]
