/**
 * Overlays whose code loads when they are first opened. A page mounts the
 * wrapper where it would mount the overlay; the wrapper draws nothing until
 * `isOpen` is first true, then mounts the real overlay with the same
 * attributes and slots and keeps it mounted (so it can close itself, with its
 * own transition, and opens at once the next time). The overlay's state
 * stays where it was (the stores, the owner's flag): only its code waits.
 */
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { useCertificationStore } from '@/dovel/store/certification'
import { useModalStore } from '@/dovel/store/modal'
import { appUpdateState } from '@/dovel/components/d-app-update/app-update'
import { toast } from '@/dovel/utils/helper'
import { trackOverlayLoad } from './overlay-loads'

type Loader = () => Promise<{ default: Component } | Component>

export const LOAD_FAILED_TEXT = '页面加载失败，请稍后重试'

/**
 * `close` clears the owner's open state when the overlay's code cannot load
 * (offline): the seller is told so, and the next tap loads it again.
 */
export function lazyOverlay(
  name: string,
  load: Loader,
  isOpen: (attrs: Record<string, unknown>) => boolean,
  close: (attrs: Record<string, unknown>) => void = closeByShow,
): Component {
  let loaded: Component | null = null
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const overlay = shallowRef<Component | null>(loaded)
      let fetching = false
      function fetch() {
        fetching = true
        trackOverlayLoad(load())
          .then((m) => {
            loaded = (m as { default?: Component }).default ?? (m as Component)
            overlay.value = loaded
          })
          .catch((e) => {
            console.error(`[overlay] ${name} 加载失败`, e)
            close(attrs)
            toast(LOAD_FAILED_TEXT)
          })
          .finally(() => (fetching = false))
      }
      return () => {
        if (!overlay.value && !fetching && isOpen(attrs)) fetch()
        return overlay.value ? h(overlay.value, attrs, slots) : null
      }
    },
  })
}

/** an overlay that a `show` attribute opens (v-model:show) */
export const openedByShow = (attrs: Record<string, unknown>) => attrs.show === true || attrs.show === ''

function closeByShow(attrs: Record<string, unknown>) {
  const update = attrs['onUpdate:show']
  if (typeof update === 'function') update(false)
}

/** an overlay that a `visible` attribute opens (v-model:visible) */
export const openedByVisible = (attrs: Record<string, unknown>) => attrs.visible === true || attrs.visible === ''

export function closeByVisible(attrs: Record<string, unknown>) {
  const update = attrs['onUpdate:visible']
  if (typeof update === 'function') update(false)
}

/** the login popup: open while the popup store names a form */
export const LazyAuthModal = lazyOverlay(
  'LazyAuthModal',
  () => import('@/dovel/components/d-auth-modal/d-auth-modal.vue'),
  () => !!useModalStore().auth,
  () => useModalStore().closeAuthPopup(),
)

/** the update popup: open while the shared update state says so */
export const LazyAppUpdate = lazyOverlay(
  'LazyAppUpdate',
  () => import('@/dovel/components/d-app-update/d-app-update.vue'),
  () => appUpdateState.show,
  () => (appUpdateState.show = false),
)

/** the share sheet: open while the popup store's `share` is set */
export const LazyShareModal = lazyOverlay(
  'LazyShareModal',
  () => import('@/dovel/components/d-share-modal/d-share-modal.vue'),
  () => useModalStore().share,
  () => useModalStore().closeSharePopup(),
)

/** the quick menu: open while the popup store's `menu` is set */
export const LazyMenuTools = lazyOverlay(
  'LazyMenuTools',
  () => import('@/dovel/components/d-menu-tools/d-menu-tools.vue'),
  () => useModalStore().menu,
  () => useModalStore().closeMenuPopup(),
)

/** the certification popup: open while the certification store's `showCertModal` is set */
export const LazyCertificationModal = lazyOverlay(
  'LazyCertificationModal',
  () => import('@/dovel/components/d-certification-modal/d-certification-modal.vue'),
  () => useCertificationStore().showCertModal,
  () => (useCertificationStore().showCertModal = false),
)
