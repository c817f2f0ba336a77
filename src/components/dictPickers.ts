import { defineComponent, h, type ComponentObjectPropsOptions, type ExtractPropTypes, type PropType } from 'vue'
import UpInputDictPicker from './UpInputDictPicker.vue'
import type { TableColumn } from './TablePicker.vue'
import { DictionaryId, type DictionaryRow } from '@/api/dictionary'

// The master-data pickers: one component per kind over UpInputDictPicker, each in a file of its own name.

const memberProps = {
  selected: { type: Array as PropType<DictionaryRow[]>, default: undefined },
  multiple: { type: Boolean, default: false },
}

interface MemberOptions<Extra extends ComponentObjectPropsOptions> {
  colums: TableColumn[]
  selectKey?: string
  props?: Extra
  /** What the member hands the base besides the selection: at least its kind. */
  base: (props: ExtractPropTypes<Extra>) => { dictId: number; [key: string]: unknown }
}

function dictPicker<Extra extends ComponentObjectPropsOptions = Record<never, never>>(name: string, options: MemberOptions<Extra>) {
  return defineComponent({
    name,
    // Placeholder, read-only and the like go on to the base, which hands them to its input.
    inheritAttrs: false,
    props: { ...memberProps, ...options.props } as typeof memberProps & Extra,
    emits: {
      select: (_rows: DictionaryRow[]) => true,
      'update:selected': (_rows: DictionaryRow[]) => true,
    },
    setup(props, { attrs, emit }) {
      const own = props as unknown as ExtractPropTypes<typeof memberProps> & ExtractPropTypes<Extra>
      return () =>
        h(UpInputDictPicker, {
          ...attrs,
          ...options.base(own),
          colums: options.colums,
          selectKey: options.selectKey ?? 'code',
          multiple: own.multiple,
          selected: own.selected,
          onSelect: (rows: DictionaryRow[]) => emit('select', rows),
          'onUpdate:selected': (rows: DictionaryRow[]) => emit('update:selected', rows),
        })
    },
  })
}

const codeAndName = (codeLabel: string, nameLabel: string): TableColumn[] => [
  { label: codeLabel, key: 'code' },
  { label: nameLabel, key: 'name' },
]
const ofKind = (dictId: number) => () => ({ dictId })

export const UpInputDepPicker = dictPicker('UpInputDepPicker', { colums: codeAndName('部门编号', '部门名称'), base: ofKind(DictionaryId.DEPARTMENT) })

// Keyed by name: two types of the same name count as one.
export const UpInputBusTypePicker = dictPicker('UpInputBusTypePicker', {
  colums: [{ label: '业务类型名称', key: 'name' }],
  selectKey: 'name',
  base: ofKind(DictionaryId.BUSINESS_TYPE),
})

export const UpInputPurTypePicker = dictPicker('UpInputPurTypePicker', { colums: codeAndName('采购类型编号', '采购类型名称'), base: ofKind(DictionaryId.PURCHASE_TYPE) })

export const UpInputSupplierPicker = dictPicker('UpInputSupplierPicker', { colums: codeAndName('供应商编码', '供应商名称'), base: ofKind(DictionaryId.SUPPLIER) })

export const UpInputStockroomPicker = dictPicker('UpInputStockroomPicker', { colums: codeAndName('仓库编号', '仓库名称'), base: ofKind(DictionaryId.STOCKROOM) })

export const UpInputSrSaveTypePicker = dictPicker('UpInputSrSaveTypePicker', {
  colums: codeAndName('入库类型编号', '入库类型名称'),
  base: ofKind(DictionaryId.STOCKROOM_SAVE),
})

export const UpInputOutSrTypePicker = dictPicker('UpInputOutSrTypePicker', {
  colums: codeAndName('出库类型编号', '出库类型名称'),
  base: ofKind(DictionaryId.OUT_STOCKROOM),
})

// The positions of the owner's warehouse; the field may show another row field than the name.
export const UpInputShelfPicker = dictPicker('UpInputShelfPicker', {
  colums: [...codeAndName('库位编号', '库位名称'), { label: '仓库编码', key: 'whcode' }, { label: '仓库名称', key: 'whname' }],
  props: {
    warehouseCode: { type: String, default: undefined },
    displayKey: { type: String, default: 'name' },
  },
  base: (p) => ({ dictId: DictionaryId.SHELF, followWarehouse: true, warehouseCode: p.warehouseCode, displayKey: p.displayKey }),
})

// The base takes its kind once, when it is created, so a later typeId changes nothing.
export const UpInputMaterialCategoryPicker = dictPicker('UpInputMaterialCategoryPicker', {
  colums: codeAndName('物料类型编码', '物料类型名称'),
  props: { typeId: { type: Number, default: undefined } },
  base: (p) => ({ dictId: p.typeId ?? DictionaryId.INVENTORY_CLASS }),
})

export const UpInputCustomerPicker = dictPicker('UpInputCustomerPicker', { colums: codeAndName('客户编号', '客户名称'), base: ofKind(DictionaryId.CUSTOMER) })

export const UpInputSaleTypePicker = dictPicker('UpInputSaleTypePicker', { colums: codeAndName('销售类型编码', '销售类型名称'), base: ofKind(DictionaryId.SALE_TYPE) })
