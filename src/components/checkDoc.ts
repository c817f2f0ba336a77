// How a count document's type and status read.
export const checkTypeText = (v: unknown) => (String(v ?? '') === '1' ? '全盘' : '抽盘')
export const checkStatusText = (v: unknown) => (String(v ?? '') === '1' ? '待盘点' : String(v ?? '') === '2' ? '已盘点' : '')
