// The line of the stock-move pages (location change, warehouse transfer) and of the pages that reuse it.

/** Form and table line alike; every field a text, `quantity` as the server sent it. */
export interface StockMoveLine {
  invCode: string
  invName: string
  batch: string
  /** Stock of the batch at the source position. */
  quantity: string | number
  oriPosition: string
  oriShelfName: string
  /** The new position: an accepted code, or text typed into the field. */
  position: string
  /** Warehouse of the accepted new position; empty until one is accepted. */
  cwhCode: string
  shelfName: string
  count: string
}

export function emptyStockMoveLine(): StockMoveLine {
  return { invCode: '', invName: '', batch: '', quantity: '', oriPosition: '', oriShelfName: '', position: '', cwhCode: '', shelfName: '', count: '' }
}

/** How the stock is found: by item code or by the code of the position it lies in. */
export const StockReferMode = { BY_ITEM: 0, BY_POSITION: 1 } as const
export type StockReferMode = (typeof StockReferMode)[keyof typeof StockReferMode]

/** The query field of the stock look-up that carries the scanned code. */
export const searchKeyOf = (mode: number) => (mode === StockReferMode.BY_POSITION ? 'posCode' : 'code')
