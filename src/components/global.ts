import type { App } from 'vue'
import CustomNavBar from './CustomNavBar.vue'
import CustomModal from './CustomModal.vue'

export function registerGlobalComponents(app: App) {
  app.component('CustomNavBar', CustomNavBar)
  app.component('CustomModal', CustomModal)
}
