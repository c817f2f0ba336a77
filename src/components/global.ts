import type { App } from 'vue'
import { Button, Cell, CellGroup, Field, Popup } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/field/style'
import 'vant/es/popup/style'
import { lazyPart } from '@/util/lazyPart'
import CustomNavBar from './CustomNavBar.vue'

// Drawn only while a blocking notice is up: its code loads then.
const CustomModal = lazyPart(() => import('./CustomModal.vue'))

export function registerGlobalComponents(app: App) {
  app.component('CustomNavBar', CustomNavBar)
  app.component('CustomModal', CustomModal)
  // The form parts nearly every page draws, the sign-in page included, load with the start
  // rather than as a chunk each page waits for.
  for (const part of [Button, Cell, CellGroup, Field, Popup]) app.use(part)
}
