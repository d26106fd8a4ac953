/**
 * Test support shared by the seller areas' page tests: registers an area's
 * pages with the page stack (the workbench family's kit registers only its
 * own), logs a seller in and fires the top page's hooks.
 */
import type { Component } from 'vue'
import { registerPages } from '@/kit'
import { callHooks } from '@/kit/page-record'
import { topRecord } from '@/kit/stack'
import { useUserStore } from '@/dovel/store/user'
import { manifest } from '@/manifest'

export type PageFiles = Record<string, () => Promise<{ default: Component }>>

/**
 * Registers the manifest's pages whose file `fileOf` names among `files`
 * (an `import.meta.glob` of the caller's). Call before `startApp`, which keeps
 * what is registered and adds its own pages.
 */
export function registerPageFiles(files: PageFiles, fileOf: (route: string) => string | null): void {
  registerPages(
    manifest.pages.flatMap((p) => {
      const file = fileOf(p.path)
      const load = file === null ? undefined : files[file]
      if (!load) return []
      return [{ route: p.path, title: p.title, load: () => load().then((m) => m.default) }]
    }),
    'pages/index/index',
  )
}

export function signInSeller(): void {
  const user = useUserStore()
  user.setToken('access-seller', 'refresh', true)
  user.userInfo = { id: 1, nickname: '演示卖家', mobile: '13800000000' } as typeof user.userInfo
}

/** the top page's hook, as the kit calls it */
export function fireTopHook(name: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  const rec = topRecord()
  if (!rec) throw new Error('no page on top')
  callHooks(rec, name)
}
