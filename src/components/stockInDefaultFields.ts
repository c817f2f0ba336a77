import type { DefaultSetField } from './DefaultSetPage.vue'
import UpInputStockroomPicker from './UpInputStockroomPicker.vue'
import UpInputDepPicker from './UpInputDepPicker.vue'
import UpInputSrSaveTypePicker from './UpInputSrSaveTypePicker.vue'

// The rows the stock-in settings pages have in common; each page lists the ones it shows, in its order.
const FIELDS = {
  stockroomSelected: { key: 'stockroomSelected', label: '仓库名称:', required: true, picker: UpInputStockroomPicker, placeholder: '选择仓库' },
  depSelected: { key: 'depSelected', label: '部门名称:', picker: UpInputDepPicker, placeholder: '选择部门' },
  stockroomSaveTypeSelected: { key: 'stockroomSaveTypeSelected', label: '入库类别:', required: true, picker: UpInputSrSaveTypePicker, placeholder: '选择入库类别' },
} satisfies Record<string, DefaultSetField>

export type StockInDefaultKey = keyof typeof FIELDS

export function stockInDefaultFields(keys: StockInDefaultKey[]): DefaultSetField[] {
  return keys.map((k) => ({ ...FIELDS[k] }))
}
