import { defineComponent, h, shallowRef, watch, type App, type Component } from 'vue'
import { Button, Cell, Field } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/field/style'
import { ui } from '@/platform/ui'
import { lazyPart } from '@/util/lazyPart'
import { keysAlongside } from '@/platform/layerKeys'
import { loadOnce } from '@/platform/network'
import CustomNavBar from './CustomNavBar.vue'

// Drawn only while a blocking notice is up: its code loads then.
const CustomModal = lazyPart(() => import('./CustomModal.vue'))

// A popup is not drawn before it first opens, so its code (and the overlay's and the transitions')
// is not part of the first load: it loads, with the cell group lists are drawn in, when a popup
// first opens.
const popupParts = shallowRef<{ Popup: Component; CellGroup: Component }>()
/**
 * The fixes of the kit's controls (kitControls.ts), watching once they are in: the sign-in page has
 * none of those controls, so they come with the first popup and with the first page past the start,
 * before either draws. Asked for again after a failed fetch.
 */
export const loadKitControls = loadOnce(() => import('./kitControls').then((m) => m.watchKitControls()))

// The keys that answer over a popup come with its code.
const popupCode = loadOnce(() =>
  Promise.all([
    import('vant/es/popup'),
    import('vant/es/cell-group'),
    import('vant/es/popup/style'),
    import('vant/es/cell-group/style'),
    keysAlongside('components/global.ts'),
    loadKitControls(),
  ]).then(([p, g]) => (popupParts.value = { Popup: p.Popup, CellGroup: g.CellGroup })),
)
/** The popup's code; a failure (offline, a dropped fetch) is logged, and the next opening asks again. */
export function loadPopupParts(): Promise<unknown> {
  return popupCode().catch((e) => console.error('components/global.ts', '弹出层加载失败', e))
}

/** Vant's Popup, drawn once its code is there: asked for by the first `show`. */
export const LazyPopup = defineComponent({
  name: 'VanPopup',
  inheritAttrs: false,
  props: { show: Boolean },
  setup(props, { attrs, slots, emit }) {
    watch(
      () => props.show,
      (show) => {
        if (!show || popupParts.value) return
        // Code that could not be fetched leaves the popup closed, so the next tap opens it again.
        void loadPopupParts().then(() => {
          if (popupParts.value || !props.show) return
          emit('update:show', false)
          ui.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
        })
      },
      { immediate: true },
    )
    return () => (popupParts.value ? h(popupParts.value.Popup, { ...attrs, show: props.show }, slots) : null)
  },
})

/** Vant's CellGroup, drawn once its code is there (at once inside a popup: the same load). */
const LazyCellGroup = defineComponent({
  name: 'VanCellGroup',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    if (!popupParts.value) void loadPopupParts()
    return () => (popupParts.value ? h(popupParts.value.CellGroup, attrs, slots) : null)
  },
})

export function registerGlobalComponents(app: App) {
  app.component('CustomNavBar', CustomNavBar)
  app.component('CustomModal', CustomModal)
  // The form parts nearly every page draws, the sign-in page included, load with the start
  // rather than as a chunk each page waits for.
  for (const part of [Button, Cell, Field]) app.use(part)
  app.component('VanPopup', LazyPopup)
  app.component('VanCellGroup', LazyCellGroup)
}
