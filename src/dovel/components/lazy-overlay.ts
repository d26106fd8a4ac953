/**
 * Overlays whose code loads when they are first opened. A page mounts the
 * wrapper where it would mount the overlay; the wrapper draws nothing until
 * `isOpen` is first true, then mounts the real overlay with the same
 * attributes and slots and keeps it mounted (so it can close itself, with its
 * own transition, and opens at once the next time). The overlay's state
 * stays where it was (the stores, the owner's flag): only its code waits.
 */
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { useModalStore } from '@/dovel/store/modal'
import { appUpdateState } from '@/dovel/utils/app-update'
import { trackOverlayLoad } from './overlay-loads'

type Loader = () => Promise<{ default: Component } | Component>

export function lazyOverlay(name: string, load: Loader, isOpen: (attrs: Record<string, unknown>) => boolean): Component {
  const overlay = defineAsyncComponent(() =>
    trackOverlayLoad(load()).then((m) => (m as { default?: Component }).default ?? (m as Component)),
  )
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      let opened = false
      return () => {
        if (!opened && isOpen(attrs)) opened = true
        return opened ? h(overlay, attrs, slots) : null
      }
    },
  })
}

/** an overlay that a `show` attribute opens (v-model:show) */
export const openedByShow = (attrs: Record<string, unknown>) => attrs.show === true || attrs.show === ''

/** the login popup: open while the popup store names a form */
export const LazyAuthModal = lazyOverlay(
  'LazyAuthModal',
  () => import('@/dovel/components/d-auth-modal/d-auth-modal.vue'),
  () => !!useModalStore().auth,
)

/** the update popup: open while the shared update state says so */
export const LazyAppUpdate = lazyOverlay(
  'LazyAppUpdate',
  () => import('@/dovel/components/d-app-update/d-app-update.vue'),
  () => appUpdateState.show,
)

/** the share sheet: open while the popup store's `share` is set */
export const LazyShareModal = lazyOverlay(
  'LazyShareModal',
  () => import('@/dovel/components/d-share-modal/d-share-modal.vue'),
  () => useModalStore().share,
)

/** the quick menu: open while the popup store's `menu` is set */
export const LazyMenuTools = lazyOverlay(
  'LazyMenuTools',
  () => import('@/dovel/components/d-menu-tools/d-menu-tools.vue'),
  () => useModalStore().menu,
)
