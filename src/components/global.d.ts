import type CustomNavBar from './CustomNavBar.vue'
import type CustomModal from './CustomModal.vue'

declare module 'vue' {
  export interface GlobalComponents {
    CustomNavBar: typeof CustomNavBar
    CustomModal: typeof CustomModal
  }
}
export {}
