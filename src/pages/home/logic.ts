/*
 * Turns a fixed menu table into the tile groups of the home page. `buildHomeGroups` walks the
 * table in its written order, looks each tile's name up in `routes` for the page to open and the
 * default text, and marks the tile by whether the given rights hold that name. Nothing is filtered
 * or sorted, so a tile without rights is still returned, with `auth` false.
 */
import { routes, type RouteEntry } from '@/util/routes'
import homeArrival from '@/static/home/arrival.svg'
import homeStorage from '@/static/home/storage.svg'
import homeGoodStorage from '@/static/home/good_storage.svg'
import homeChangeStorage from '@/static/home/change_storage.svg'
import homeStowage from '@/static/home/stowage_adjustment.svg'
import homeCodeInventory from '@/static/home/code_inventory.svg'
import homeOutStorage from '@/static/home/out_storage.svg'
import homeWorkPlan from '@/static/home/workPlan.svg'

export interface HomeTile {
  name: string
  title: string
  icon: string
  route: RouteEntry
  /** Whether the user's route rights hold `name`. */
  auth: boolean
}

export interface HomeGroup {
  title: string
  tiles: HomeTile[]
}

type TileDef = [name: string, icon: string, title?: string]

/** The menu in page order; a tile's text is its route's title unless given. */
const MENU: Array<[group: string, tiles: TileDef[]]> = [
  [
    '入库管理',
    [
      ['purchaseArrival', homeArrival],
      ['purchaseStockroom', homeStorage],
      ['productionStockroom', homeGoodStorage],
      ['purchaseScanTemp', homeStorage],
      ['ArrivalPendingInspection', homeArrival],
      ['ArrivalInspected', homeArrival],
    ],
  ],
  [
    '库存管理',
    [
      ['shelfChange', homeChangeStorage],
      ['stockroomChange', homeStowage],
      ['codeCheck', homeCodeInventory],
      ['scanStockCount', homeCodeInventory],
      ['stockQuery', homeCodeInventory],
    ],
  ],
  [
    '出库管理',
    [
      // The ideographic space gives this tile the two-line height of its neighbours.
      ['salesOutbound', homeOutStorage, '销售出库\n\u3000'],
      ['materialApplyOutbound', homeOutStorage, '材料出库\n领料申请'],
      ['materialPickingOutbound', homeOutStorage, '材料出库\n拣料任务'],
      ['tempReceiveRegister', homeOutStorage],
    ],
  ],
  [
    '生产管理',
    [
      ['KxWorkPlan', homeWorkPlan],
      ['TraceSearch', homeWorkPlan],
    ],
  ],
]

export function buildHomeGroups(userAuth: readonly string[]): HomeGroup[] {
  return MENU.map(([title, defs]) => ({
    title,
    tiles: defs.map(([name, icon, fixed]) => {
      // The table's names must be keys of `routes`: for a tile without its own title, a missing
      // entry would throw at `route.style` and no group would be built.
      const route = routes[name]
      // `??` falls back only when the title is left out, so an empty string in the table would
      // stay empty. `includes` is an exact, case-sensitive match.
      return { name, title: fixed ?? route.style.navigationBarTitleText, icon, route, auth: userAuth.includes(name) }
    }),
  }))
}
