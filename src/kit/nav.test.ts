/*
 * Drives the page stack through its exported functions and a mounted KitPageStack, then compares
 * three records of each move: the open pages, the order in which page hooks ran, and the browser's
 * history entry with its hash. The test pages write their hooks into one shared log, which tests
 * empty just before the move they look at. A test may first write history entries by hand to stand
 * for a reload; this has to happen before the stack starts, because the first page is chosen from
 * the entry then on show. History moves finish later than the calls that ask for them, hence the
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { realTick, waitFor } from '@/test-support/wait'
import {
  canNavigateBack,
  closeOnBackKey,
  getCurrentPages,
  KitPageStack,
  launchPageLoaded,
  navigateBack,
  navigateTo,
  pagesBeforeStack,
  preloadFont,
  preloadPages,
  pressBackKey,
  pressHome,
  redirectTo,
  reLaunch,
  registerPages,
  forgetQueryKeys,
  historyBeforeStack,
  usePageEntry,
  onPagesGone,
} from './nav'
import { closeOverlays, showActionSheet, showModal } from './ui'
import { uiState } from './ui-state'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload } from './hooks'
import { resetStackForTests, startStack } from './stack'

/**
 * Tests replace this array instead of emptying it. The pages' closures read the variable when a
 * hook runs, so pages opened earlier write into the new array too.
 */
let log: string[] = []
/**
 * What the onBackPress handler of a page made with `keeps` returns. It is read at the press, so a
 * test can change its mind while the page is open: true holds the page, false lets it close.
 */
let keepPage = false
/**
 * Undefined whenever nothing is mounted. A test that unmounts by itself must clear it, or
 * afterEach would unmount the same wrapper again.
 */
let wrapper: VueWrapper | undefined

/** a page that logs its hooks; `child` mounts a component that logs too */
function page(name: string, opts: { child?: boolean; keeps?: boolean } = {}): Component {
  // Registers its onShow from a component below the page, so the log shows that nested handlers
  // are told as well, after the page's own: `a.show`, then `a.child.show`.
  const Child = defineComponent({
    setup() {
      onShow(() => log.push(`${name}.child.show`))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      // Turns true in onMounted. The load line prints it, so `mounted=false` in an expected log
      // proves that onLoad ran before the page was mounted.
      const mounted = ref(false)
      // Lives in the component instance alone. A page that was kept hidden still shows its count
      // when it comes back, while one built anew would show 0.
      const count = ref(0)
      log.push(`${name}.setup`)
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)} mounted=${mounted.value}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      // The comma expression logs first and then returns keepPage as the handler's answer.
      // `e.from` tells who asked: the tests meet `navigateBack`, `backbutton` and `home`.
      if (opts.keeps) onBackPress((e) => (log.push(`${name}.backPress ${e.from}`), keepPage))
      onMounted(() => (mounted.value = true))
      const entry = usePageEntry()
      return () =>
        h('div', { class: `page-${name}`, 'data-entry': entry?.route }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          opts.child ? h(Child) : null,
        ])
    },
  })
}

/** the stack has made every move asked of it, and the screen and what followed have caught up */
const settle = async () => {
  // The order counts: the stack's moves change reactive state, nextTick lets Vue render that
  // change, and realTick then gives way to work that was put off until after it. Waiting for the
  // render first would miss moves still queued.
  await startStack()
  await nextTick()
  await realTick()
}
/** how long KitPageStack's tap shield stays after a page change */
const TAP_SHIELD_MS = 350
/** how long it stays after a page is opened: it comes up under the finger that opened it */
const OPEN_SHIELD_MS = 800

/**
 * Registers three standard pages plus any extra ones and mounts the stack. Hand-written history
 * entries must be in place before the call. It waits for exactly one open page, which also holds
 * after a reload on a deep entry: the pages beneath are not rebuilt.
 */
async function start(extra: { route: string; component: Component }[] = []) {
  // Must come before the mount, since mounting makes the stack look up the first page. `p/a` is
  // the page opened when the address names no other.
  registerPages(
    [
      { route: 'p/a', title: '甲', load: async () => page('a', { child: true }) },
      { route: 'p/b', title: '乙', load: async () => page('b', { keeps: true }) },
      { route: 'p/c', load: async () => page('c') },
      ...extra.map((e) => ({ route: e.route, load: async () => e.component })),
    ],
    'p/a',
  )
  wrapper = mount(KitPageStack, { attachTo: document.body })
  await waitFor(() => expect(getCurrentPages()).toHaveLength(1))
  await settle()
}

const routes = () => getCurrentPages().map((p) => p.route)
/**
 * Looks at the element around the page, because the stack hides a covered page by that element's
 * display style and leaves the page itself in the document. It throws for a page that is not
 * rendered at all.
 */
const visible = (name: string) => (wrapper!.find(`.page-${name}`).element.parentElement as HTMLElement).style.display !== 'none'

beforeEach(() => {
  log = []
  keepPage = false
  // Drops the state, the query and the hash of the current entry, so the next start does not take
  // it for a reload. Entries left beneath by earlier tests stay in the list, and replaceState
  // fires no popstate.
  history.replaceState(null, '', location.pathname)
})

afterEach(() => {
  // The optional call covers a test that failed before it mounted anything, or that unmounted the
  // stack itself.
  wrapper?.unmount()
  wrapper = undefined
  resetStackForTests()
})

describe('page stack', () => {
  it('opens the entry page first and keeps the address in the hash', async () => {
    await start()
    expect(routes()).toEqual(['p/a'])
    expect(location.hash).toBe('#/p/a')
    expect(document.title).toBe('甲')
    expect(log).toEqual(['a.setup', 'a.load {} mounted=false', 'a.show', 'a.child.show'])
  })

  it('opens a page on top: lower page hides, new page loads with its query before it mounts, then shows', async () => {
    await start()
    log = []
    await navigateTo('/p/b?x=1')
    expect(routes()).toEqual(['p/a', 'p/b'])
    // The covered page is told to hide before the new one is even set up. There is no hide line
    // for a's child because the child registers onShow alone.
    expect(log).toEqual(['a.hide', 'b.setup', 'b.load {"x":"1"} mounted=false', 'b.show'])
    expect(visible('a')).toBe(false)
    expect(visible('b')).toBe(true)
    expect(location.hash).toBe('#/p/b?x=1')
    expect(document.title).toBe('乙')
    expect(wrapper!.find('.page-b').attributes('data-entry')).toBe('p/b')
  })

  it('tells which pages left the stack: by a back, a redirect and a relaunch, never a page still open', async () => {
    await start()
    const told: string[][] = []
    // Turns ids into routes by means of the list taken before the move, since a page that has gone
    // can no longer be found in getCurrentPages(). An id that was not open shows up as `?` in the
    // comparison instead of throwing.
    const name = (id: number, open: { id: number; route: string }[]) => open.find((p) => p.id === id)?.route ?? '?'
    let open = getCurrentPages()
    // One inner array per call, so the expected value also proves that one move makes one call:
    // the back gives [c], the redirect gives [b], and the relaunch gives [a, c, b], bottom first.
    // Opening a page adds nothing, and the back made after stop() is not recorded.
    const stop = onPagesGone((ids) => told.push(ids.map((id) => name(id, open))))
    const step = async (move: () => Promise<void>) => {
      open = getCurrentPages()
      await move()
      await settle()
    }
    await step(() => navigateTo('/p/b'))
    await step(() => navigateTo('/p/c'))
    await step(() => navigateBack())
    await step(() => redirectTo('/p/c'))
    await step(() => navigateTo('/p/b'))
    await step(() => reLaunch('/p/a'))
    stop()
    await step(() => navigateTo('/p/c'))
    await step(() => navigateBack())
    // the relaunch closes every page, the old entry page too (the new one is another page)
    expect(told).toEqual([['p/c'], ['p/b'], ['p/a', 'p/c', 'p/b']])
  })

  it('a tap just after a page change is taken by a shield, not by the page now under the finger', async () => {
    await start()
    expect(wrapper!.find('.kit-tap-shield').exists()).toBe(false)
    // Installed after start(), so the stack starts on real timers. Naming the three functions
    // leaves promises and microtasks real, and therefore `await nextTick()` still works while the
    // shield's time stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const shield = () => wrapper!.find('.kit-tap-shield').exists()
    await navigateTo('/p/b')
    await nextTick()
    expect(shield()).toBe(true)
    // a slow finger's second tap on the page just opened (an editor's 发布 where the detail had 编辑)
    await vi.advanceTimersByTimeAsync(OPEN_SHIELD_MS - 1)
    // Pins the edge to the millisecond: at 799 ms the shield is up, and one more millisecond, 800
    // in all, removes it.
    expect(shield()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shield()).toBe(false)
    // a page the stack goes back to is one the seller has seen: the plain moment
    await navigateBack()
    await nextTick()
    expect(shield()).toBe(true)
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS)
    expect(shield()).toBe(false)
    // a burst that goes on: each tap the shield takes holds it a moment from that tap
    await navigateTo('/p/b')
    await nextTick()
    // The taps fall 250, 500, 750 and 1000 ms after the page opened. The last is past the 800 ms
    // an untouched shield would last, so the shield can still be there only because earlier taps
    // prolonged it. After the last tap it holds 349 ms and is gone at 350. Triggering a click on a
    // missing element throws, so each round checks that too.
    for (let tap = 0; tap < 4; tap++) {
      await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 100)
      await wrapper!.find('.kit-tap-shield').trigger('click')
    }
    await vi.advanceTimersByTimeAsync(TAP_SHIELD_MS - 1)
    expect(shield()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shield()).toBe(false)
  })

  it('a burst of opens of the same page while it opens opens it once; once open, it may open again', async () => {
    await start()
    // The calls are made without waiting in between. The three equal addresses come down to one
    // page, the different one still opens after it, and all four promises resolve. The guard
    // covers an opening under way: once that is done, the same address opens a second page.
    await Promise.all([navigateTo('/p/c?from=create'), navigateTo('/p/c?from=create'), navigateTo('/p/c?from=create'), navigateTo('/p/b')])
    expect(routes()).toEqual(['p/a', 'p/c', 'p/b'])
    await navigateTo('/p/c?from=create')
    expect(routes()).toEqual(['p/a', 'p/c', 'p/b', 'p/c'])
  })

  it('hands query values over exactly as written', async () => {
    await start()
    await navigateTo('/p/c?name=%E4%B8%AD&t=a%26b&raw=中&flag&empty=')
    // Nothing is percent-decoded, so `a%26b` stays one value and its coded ampersand does not
    // split the query. A key without an equals sign and a key with nothing after it both give an
    // empty string.
    expect(getCurrentPages()[1].query).toEqual({ name: '%E4%B8%AD', t: 'a%26b', raw: '中', flag: '', empty: '' })
    expect(getCurrentPages()[1].fullPath).toBe('/p/c?name=%E4%B8%AD&t=a%26b&raw=中&flag&empty=')
  })

  it('forgets one-time keys of a page\'s address: its entry and its history entry, as written, without a reload', async () => {
    await start()
    await navigateTo('/p/c?saleOrderId=4&type=20&create=1&raw=中')
    log = []
    // `create` is cut out of the middle while the other pairs keep their order and spelling;
    // `absent` is not in the query and is passed over. The empty log afterwards shows that no hook
    // ran, so the page was not loaded again.
    forgetQueryKeys(getCurrentPages()[1], ['create', 'absent'])
    expect(getCurrentPages()[1]).toMatchObject({ query: { saleOrderId: '4', type: '20', raw: '中' }, fullPath: '/p/c?saleOrderId=4&type=20&raw=中' })
    // Decoded before comparing because the browser may percent-encode 中 in the hash. The kitPath
    // in the entry's state is compared as it stands, since it keeps the address as written.
    expect(decodeURIComponent(location.hash)).toBe('#/p/c?saleOrderId=4&type=20&raw=中')
    expect((history.state as { kitPath: string }).kitPath).toBe('/p/c?saleOrderId=4&type=20&raw=中')
    expect(log).toEqual([])
    // a page below keeps its history entry until it is on top again; a key it lacks changes nothing
    forgetQueryKeys(getCurrentPages()[0], ['create'])
    expect(getCurrentPages()[0].fullPath).toBe('/p/a')
  })

  it('resolves an address relative to the top page', async () => {
    await start()
    // Without a leading slash the address is taken from the folder of the top page: on `p/a`,
    // `c?id=2` becomes `p/c` with id 2.
    await navigateTo('c?id=2')
    expect(getCurrentPages()[1]).toMatchObject({ route: 'p/c', query: { id: '2' } })
  })

  it('back closes the top page and shows the lower one again with its state', async () => {
    await start()
    await wrapper!.find('.page-a .inc').trigger('click')
    await wrapper!.find('.page-a .inc').trigger('click')
    await navigateTo('/p/b')
    log = []
    await navigateBack()
    expect(routes()).toEqual(['p/a'])
    // The page on top is asked first, then unloaded, and after that the lower page and its child
    // are shown again. No setup line appears, so the lower page is the same instance, which the
    // count of 2 confirms.
    expect(log).toEqual(['b.backPress navigateBack', 'b.unload', 'a.show', 'a.child.show'])
    expect(visible('a')).toBe(true)
    expect(wrapper!.find('.page-a .inc').text()).toBe('2')
    expect(log).not.toContain('a.setup')
    // navigateBack resolves once the stack has changed, but the browser steps back through its
    // history asynchronously, so the hash may follow a little later.
    await waitFor(() => expect(location.hash).toBe('#/p/a'))
  })

  it('goes back by two pages at once', async () => {
    await start()
    await navigateTo('/p/c')
    await navigateTo('/p/c?second=1')
    log = []
    await navigateBack(2)
    expect(routes()).toEqual(['p/a'])
    expect(log).toEqual(['c.unload', 'c.unload', 'a.show', 'a.child.show'])
    await waitFor(() => expect(location.hash).toBe('#/p/a'))
  })

  it('does not go below the first page', async () => {
    await start()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Asking for three with one page open and no earlier entry beneath closes nothing and warns;
    // the call still resolves.
    await navigateBack(3)
    expect(routes()).toEqual(['p/a'])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('redirect replaces the top page', async () => {
    await start()
    await navigateTo('/p/c')
    log = []
    await redirectTo('/p/b?y=2')
    expect(routes()).toEqual(['p/a', 'p/b'])
    // The replaced page is unloaded before its successor is set up. Page a leaves no line because
    // it stays covered throughout and is neither shown nor hidden.
    expect(log).toEqual(['c.unload', 'b.setup', 'b.load {"y":"2"} mounted=false', 'b.show'])
    expect(location.hash).toBe('#/p/b?y=2')
  })

  it('relaunch closes every page and opens one', async () => {
    await start()
    await navigateTo('/p/b')
    await navigateTo('/p/c')
    log = []
    await reLaunch('/p/c?fresh=1')
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/p/c?fresh=1'])
    // Pages are unloaded from the top down, all of them before the new page is set up. The open c
    // is not reused for the new address: it unloads and another instance is set up.
    expect(log).toEqual(['c.unload', 'b.unload', 'a.unload', 'c.setup', 'c.load {"fresh":"1"} mounted=false', 'c.show'])
    expect(location.hash).toBe('#/p/c?fresh=1')
  })

  it('an unknown route logs, opens nothing and rejects with errMsg', async () => {
    await start()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The message names the route without its leading slash and query. The call rejects as well as
    // logging, so a caller that ignores the promise gets an unhandled rejection.
    await expect(navigateTo('/nowhere/page?a=1')).rejects.toMatchObject({ errMsg: 'navigateTo:fail page "nowhere/page" is not found' })
    await expect(redirectTo('/nowhere')).rejects.toHaveProperty('errMsg')
    expect(err).toHaveBeenCalled()
    expect(routes()).toEqual(['p/a'])
    err.mockRestore()
  })

  it("the browser's back button goes through onBackPress; true keeps the page", async () => {
    await start()
    await navigateTo('/p/b')
    keepPage = true
    log = []
    history.back()
    await waitFor(() => log.length > 0)
    await settle()
    expect(log).toEqual(['b.backPress backbutton'])
    expect(routes()).toEqual(['p/a', 'p/b'])
    // The browser has already left the entry when the page is asked. A page that stays therefore
    // needs its address put back, otherwise the hash would name the page below.
    expect(location.hash).toBe('#/p/b')
    // A back asked for by code meets the same refusal. The promise resolves all the same, so a
    // caller cannot tell from it whether the page closed.
    await navigateBack()
    expect(routes()).toEqual(['p/a', 'p/b'])

    keepPage = false
    log = []
    history.back()
    await waitFor(() => expect(routes()).toEqual(['p/a']))
    expect(log).toEqual(['b.backPress backbutton', 'b.unload', 'a.show', 'a.child.show'])
  })

  it.each([
    // [case, the page keeps itself, the bar may go home]
    ['a page that keeps itself', true, false],
    ['a page that lets itself go', false, true],
  ])("the page bar's home asks the page's onBackPress first: %s", async (_case, keeps, goHome) => {
    await start()
    await navigateTo('/p/b')
    keepPage = keeps
    log = []
    const b = getCurrentPages()[1]
    // pressHome answers true when the bar must not go home, the opposite of the table's last
    // column, hence the negation. It closes nothing itself.
    expect(pressHome(b)).toBe(!goHome)
    expect(log).toEqual(['b.backPress home'])
    // the page is where it was: the bar (or the page) leads the way
    expect(routes()).toEqual(['p/a', 'p/b'])
    log = []
    // a page without a handler, or one no longer on top, is not asked
    expect(pressHome(getCurrentPages()[0])).toBe(true)
    await navigateTo('/p/c')
    // With no argument it means the top page. That page has no handler, so nothing holds the bar
    // back and the answer is false; the covered page above got true without being asked.
    expect(pressHome()).toBe(false)
    expect(log.filter((l) => l.includes('backPress'))).toEqual([])
  })

  it('the back key closes the kit\'s modal, then the app\'s overlays (the latest first), then the page', async () => {
    await start()
    await navigateTo('/p/c')
    const open = { sheet: true, dialog: true }
    const closer = (name: keyof typeof open) => () => {
      // False means there was nothing to close and hands the key on to the next closer. Closers
      // stay registered after their overlay has closed, so without this answer a closed overlay
      // would swallow later presses.
      if (!open[name]) return false
      open[name] = false
      log.push(`close ${name}`)
      return true
    }
    // The dialog's closer is registered before the sheet's, so the sheet's is asked first. The
    // four presses go to the modal, the sheet, the dialog and the page. The modal writes nothing
    // to the log; its promise, answered as cancelled, shows where the first press went.
    const removeDialog = closeOnBackKey(closer('dialog'))
    closeOnBackKey(closer('sheet'))
    const modal = showModal({ content: '确定吗' })
    log = []
    await pressBackKey()
    await expect(modal).resolves.toEqual({ confirm: false, cancel: true })
    await pressBackKey()
    await pressBackKey()
    expect(log).toEqual(['close sheet', 'close dialog'])
    expect(routes()).toEqual(['p/a', 'p/c'])
    removeDialog()
    await pressBackKey()
    expect(routes()).toEqual(['p/a'])
  })

  it('a back asked for inside onBackPress is not asked again', async () => {
    const Guarded = defineComponent({
      setup() {
        onBackPress(() => {
          log.push('guard')
          // This inner back skips the handler and closes the page even though the handler returns
          // true. If it were asked again, the handler would call itself without end. It lets a
          // page hold the first back, do something, and then leave on its own.
          void navigateBack()
          return true
        })
        return () => h('div', { class: 'page-g' })
      },
    })
    await start([{ route: 'p/g', component: Guarded }])
    await navigateTo('/p/g')
    await navigateBack()
    await waitFor(() => expect(routes()).toEqual(['p/a']))
    expect(log.filter((l) => l === 'guard')).toHaveLength(1)
  })

  it('restores the page the address names after a reload', async () => {
    // The state holds the address as written and the hash its percent-encoded form; the expected
    // fullPath is the one from the state. A depth of 2 does not make the stack open pages for the
    // two entries beneath.
    history.replaceState({ kitDepth: 2, kitPath: '/p/b?name=中 文' }, '', '#/p/b?name=%E4%B8%AD%20%E6%96%87')
    await start()
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/p/b?name=中 文'])
  })

  it('opened without a page in the hash, the entry page takes the query of the address', async () => {
    // The query stands before any hash, where a link from outside puts it. The entry page takes it
    // over, and the stack writes it into the hash behind the route.
    history.replaceState(null, '', `${location.pathname}?mainId=12&shopId=34`)
    await start()
    expect(getCurrentPages()[0]).toMatchObject({ route: 'p/a', query: { mainId: '12', shopId: '34' } })
    expect(location.hash).toBe('#/p/a?mainId=12&shopId=34')
    history.replaceState(null, '', location.pathname)
  })

  it('after a reload on a later page, back opens the page of the earlier history entry', async () => {
    history.replaceState({ kitDepth: 0, kitPath: '/p/c?k=0' }, '', '#/p/c?k=0')
    // replaceState writes the lower entry and pushState the one on show, and neither fires
    // popstate. The stack finds both on starting, as after a reload on the second page.
    history.pushState({ kitDepth: 1, kitPath: '/p/b' }, '', '#/p/b')
    await start()
    expect(routes()).toEqual(['p/b'])
    log = []
    history.back()
    await waitFor(() => expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/p/c?k=0']))
    expect(log).toEqual(['b.backPress backbutton', 'b.unload', 'c.setup', 'c.load {"k":"0"} mounted=false', 'c.show'])
  })

  it('tells whether the first open page stands above pages that live on only in the history', async () => {
    history.replaceState({ kitDepth: 0, kitPath: '/p/c' }, '', '#/p/c')
    history.pushState({ kitDepth: 1, kitPath: '/p/b' }, '', '#/p/b')
    await start()
    expect([routes(), pagesBeforeStack()]).toEqual([['p/b'], true])
    await navigateTo('/p/a')
    // The answer concerns the first open page, here at depth 1, so opening more pages above it
    // changes nothing.
    expect([routes(), pagesBeforeStack()]).toEqual([['p/b', 'p/a'], true])
  })

  it('a page opened first stands above no earlier page', async () => {
    history.replaceState({ kitDepth: 0, kitPath: '/p/b' }, '', '#/p/b')
    await start()
    expect([routes(), pagesBeforeStack()]).toEqual([['p/b'], false])
    await navigateTo('/p/a')
    expect(pagesBeforeStack()).toBe(false)
  })

  it.each([Number.NaN, -3, 1.5, Infinity])('an entry whose depth is %s was not written by the stack: the page opens as the first, with nothing beneath', async (depth) => {
    history.replaceState({ kitDepth: depth, kitPath: '/p/b', kitTrail: ['/p/c'] }, '', '#/p/b')
    await start()
    expect([routes(), pagesBeforeStack()]).toEqual([['p/b'], false])
    await navigateTo('/p/a')
    // The unusable depth counts as 0, which makes the next page's depth 1. The entry's kitTrail
    // goes with it: nothing is said to lie beneath, although a path is listed there.
    expect((history.state as { kitDepth: number }).kitDepth).toBe(1)
  })

  it('after a reload on a later page, a back the page asks for opens the page of the earlier history entry', async () => {
    history.replaceState({ kitDepth: 0, kitPath: '/p/c?k=0' }, '', '#/p/c?k=0')
    history.pushState({ kitDepth: 1, kitPath: '/p/a' }, '', '#/p/a')
    await start()
    expect(routes()).toEqual(['p/a'])
    // One page is open, yet its depth of 1 says an entry lies beneath, so the back goes to the
    // history instead of stopping with a warning. The page of that entry is opened later, from
    // popstate, hence the wait.
    await navigateBack()
    await waitFor(() => expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/p/c?k=0']))
  })

  it('removes the handlers of a component that unmounted early', async () => {
    const show = ref(true)
    const Inner = defineComponent({
      setup() {
        onShow(() => log.push('inner.show'))
        return () => h('i')
      },
    })
    const Host = defineComponent({ setup: () => () => h('div', { class: 'page-h' }, show.value ? [h(Inner)] : []) })
    await start([{ route: 'p/h', component: Host }])
    await navigateTo('/p/h')
    expect(log).toContain('inner.show')
    // Unmounts Inner while its page stays in the stack. Covering the page and going back then
    // makes the page show again, the moment at which a handler left behind would still log.
    show.value = false
    await navigateTo('/p/c')
    log = []
    await navigateBack()
    expect(log).not.toContain('inner.show')
  })
})

describe('the pages beneath a history entry', () => {
  /** the addresses the top page's history entry keeps of the pages beneath it */
  const trail = () => (history.state as { kitTrail?: unknown } | null)?.kitTrail
  const before = () => historyBeforeStack().map((p) => p.fullPath)

  it('each opened page remembers the addresses of the pages below it, bottom first; a redirect keeps those of the page it replaces', async () => {
    await start()
    expect(trail()).toEqual([])
    await navigateTo('/p/b?x=1')
    expect(trail()).toEqual(['/p/a'])
    await navigateTo('/p/c')
    expect(trail()).toEqual(['/p/a', '/p/b?x=1'])
    await redirectTo('/p/a?y=2')
    // A redirect stays at the same depth, so what lies beneath is unchanged and the replaced
    // `/p/c` is not remembered.
    expect(trail()).toEqual(['/p/a', '/p/b?x=1'])
    // an address typed over the top page: a new entry with no state of its own
    history.pushState(null, '', '#/p/c?typed=1')
    // pushState fires no popstate, so the test sends the event itself, with the null state a newly
    // typed address has.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await waitFor(() => expect(routes()).toEqual(['p/a', 'p/b', 'p/a', 'p/c']))
    expect(trail()).toEqual(['/p/a', '/p/b?x=1', '/p/a?y=2'])
    // and the page gone back to has its own again
    await navigateBack(2)
    await waitFor(() => expect(location.hash).toBe('#/p/b?x=1'))
    expect(trail()).toEqual(['/p/a'])
    // a page opened first has nothing before it in the history
    expect(before()).toEqual([])
  })

  it('keeps the nearest twenty', async () => {
    await start()
    for (let i = 1; i <= 24; i++) await navigateTo(`/p/c?n=${i}`)
    // With 24 pages opened, the top is n=24 and beneath it lie `/p/a` and n=1 to n=23. The nearest
    // twenty are n=4 to n=23; the entry page and the first three are dropped.
    expect(trail()).toEqual(Array.from({ length: 20 }, (_, i) => `/p/c?n=${i + 4}`))
  })

  it('after a reload on a later page, tells the pages before the first open page as the history holds them, and carries them to the pages it opens', async () => {
    history.replaceState({ kitDepth: 0, kitPath: '/p/c', kitTrail: [] }, '', '#/p/c')
    history.pushState({ kitDepth: 1, kitPath: '/p/b?k=1', kitTrail: ['/p/c'] }, '', '#/p/b?k=1')
    history.pushState({ kitDepth: 2, kitPath: '/p/a', kitTrail: ['/p/c', '/p/b?k=1'] }, '', '#/p/a')
    await start()
    expect(routes()).toEqual(['p/a'])
    expect(historyBeforeStack()).toEqual([
      { route: 'p/c', query: {}, fullPath: '/p/c' },
      { route: 'p/b', query: { k: '1' }, fullPath: '/p/b?k=1' },
    ])
    expect(trail()).toEqual(['/p/c', '/p/b?k=1'])
    await navigateTo('/p/b')
    // What the history held before the first open page comes first, then the open pages up to the
    // one below the top.
    expect(trail()).toEqual(['/p/c', '/p/b?k=1', '/p/a'])
    // what the history holds before the first open page does not change with the pages above it
    expect(before()).toEqual(['/p/c', '/p/b?k=1'])
    // back below the first page: the page of the earlier entry opens with what its entry remembers
    history.back()
    await waitFor(() => expect(routes()).toEqual(['p/a']))
    history.back()
    await waitFor(() => expect(getCurrentPages().map((p) => p.fullPath)).toEqual(['/p/b?k=1']))
    expect(before()).toEqual(['/p/c'])
    await navigateTo('/p/c?again=1')
    expect(trail()).toEqual(['/p/c', '/p/b?k=1'])
    // a relaunch starts afresh: nothing of the earlier pages lies beneath it
    await reLaunch('/p/a?fresh=1')
    await waitFor(() => expect(location.hash).toBe('#/p/a?fresh=1'))
    expect([before(), trail(), pagesBeforeStack()]).toEqual([[], [], false])
  })

  it('an entry that remembers no pages beneath it (written before, or broken) tells none', async () => {
    history.replaceState({ kitDepth: 0, kitPath: '/p/c' }, '', '#/p/c')
    history.pushState({ kitDepth: 1, kitPath: '/p/b', kitTrail: [3] }, '', '#/p/b')
    await start()
    // A trail holding something other than addresses counts as empty, while the depth is still
    // believed: there are pages before the first one, but which ones is not known. The next page's
    // trail starts with `/p/b` alone.
    expect([routes(), pagesBeforeStack(), before()]).toEqual([['p/b'], true, []])
    await navigateTo('/p/a')
    expect(trail()).toEqual(['/p/b'])
  })

  it('never more pages beneath an entry than entries beneath it', async () => {
    // Depth 1 leaves room for one entry beneath, but two addresses are listed. The last one is the
    // nearest and is kept.
    history.replaceState({ kitDepth: 1, kitPath: '/p/b', kitTrail: ['/p/x', '/p/c'] }, '', '#/p/b')
    await start()
    expect(before()).toEqual(['/p/c'])
  })
})

describe('a relaunch', () => {
  /** counts the popstate events the window sees from now on */
  function popCount() {
    let n = 0
    const on = () => n++
    window.addEventListener('popstate', on)
    return { seen: () => n, stop: () => window.removeEventListener('popstate', on) }
  }
  const paths = () => getCurrentPages().map((p) => p.fullPath)
  const setups = () => log.filter((l) => l.endsWith('.setup'))
  const trail = () => (history.state as { kitTrail?: unknown } | null)?.kitTrail
  // Copies the state and hash of the entry on show, so that keepForward can push the same entry
  // again later.
  const current = () => ({ state: history.state as unknown, hash: location.hash })

  /**
   * puts back the entries above the one on show, as a browser keeps them after a relaunch
   * (the test's history drops them at a replace), and waits until it is back on it
   */
  async function keepForward(entries: { state: unknown; hash: string }[]) {
    const pops = popCount()
    const here = location.hash
    for (const e of entries) history.pushState(e.state, '', e.hash)
    // A jump over several entries fires one popstate, whatever its length. Waiting for that event
    // as well as for the hash makes sure the jump is over, and settle() then lets the stack deal
    // with it before the test goes on.
    history.go(-entries.length)
    await waitFor(() => expect([pops.seen(), location.hash]).toEqual([1, here]))
    pops.stop()
    await settle()
  }

  /** goes `jump` entries forward; resolves once the browser has been on `reached` and is back on `home` */
  async function forwardAndBack(jump: number, reached: string, home: string) {
    const hashes: string[] = []
    const seeHash = () => hashes.push(location.hash)
    window.addEventListener('popstate', seeHash)
    try {
      history.go(jump)
      // Hashes are gathered at each popstate, so the short stop on the earlier entry is recorded
      // even if no poll falls on it. Exactly two events are expected: the test's jump and the
      // stack's way back.
      await waitFor(() => expect(hashes).toEqual([reached, home]))
      expect(location.hash).toBe(home)
      await settle()
    } finally {
      window.removeEventListener('popstate', seeHash)
    }
  }

  it.each([
    ['one entry forward', 1, '#/p/b?x=1'],
    ['two entries forward at once', 2, '#/p/c'],
  ])('leaves the earlier pages to the forward list, and going %s onto them goes back to the new page, opening none', async (_name, jump, reached) => {
    await start()
    await navigateTo('/p/b?x=1')
    const b = current()
    await navigateTo('/p/c')
    const c = current()
    await reLaunch('/p/a?fresh=1')
    expect([paths(), location.hash, canNavigateBack()]).toEqual([['/p/a?fresh=1'], '#/p/a?fresh=1', false])
    await keepForward([b, c])
    log = []
    await forwardAndBack(jump, reached, '#/p/a?fresh=1')
    expect([paths(), setups()]).toEqual([['/p/a?fresh=1'], []])
    // the new page goes on as a first page: pages opened on it stand above it alone
    await navigateTo('/p/b?y=2')
    // The new page's trail holds the relaunched page alone. An address from before the relaunch
    // would mean that its depth had not started from 0 again.
    expect([paths(), trail()]).toEqual([['/p/a?fresh=1', '/p/b?y=2'], ['/p/a?fresh=1']])
  })

  it('after a reload on a later page, leaves none of the earlier entries beneath the new page', async () => {
    history.replaceState({ kitDepth: 0, kitPath: '/p/c', kitTrail: [] }, '', '#/p/c')
    history.pushState({ kitDepth: 1, kitPath: '/p/b?k=1', kitTrail: ['/p/c'] }, '', '#/p/b?k=1')
    const reloaded = current()
    await start()
    await navigateTo('/p/a?k=2')
    const above = current()
    expect([paths(), pagesBeforeStack()]).toEqual([['/p/b?k=1', '/p/a?k=2'], true])
    // Two entries are in use beneath or at the reloaded page and one above it. The relaunch steps
    // down to the entry of depth 0 and writes the new page there; writing it in place would leave
    // the older ones within reach of a back.
    await reLaunch('/p/a?fresh=1')
    // on the first entry of the app's history, with nothing of its own beneath it
    expect([paths(), location.hash, (history.state as { kitDepth: number }).kitDepth]).toEqual([['/p/a?fresh=1'], '#/p/a?fresh=1', 0])
    expect([pagesBeforeStack(), historyBeforeStack(), canNavigateBack()]).toEqual([false, [], false])
    // the reloaded page's entry and the one above it are forward of it now: neither opens
    await keepForward([reloaded, above])
    log = []
    await forwardAndBack(1, '#/p/b?k=1', '#/p/a?fresh=1')
    await forwardAndBack(2, '#/p/a?k=2', '#/p/a?fresh=1')
    expect([paths(), setups()]).toEqual([['/p/a?fresh=1'], []])
  })

  it.each([
    ['an entry of an earlier launch opens the first page in its place, with nothing beneath it', 'before', ['/p/a']],
    ['an entry of the latest launch opens its own page', 'latest', ['/p/b?k=1']],
  ])('a reload on a later page: %s', async (_name, which, opened) => {
    await start()
    await navigateTo('/p/c?k=0')
    // The mark of the launch that wrote the entry. A relaunch makes a new one, by which entries
    // left over from before it can be told apart.
    const earlier = (history.state as { kitLaunch: string }).kitLaunch
    await reLaunch('/p/c?fresh=1')
    const latest = (history.state as { kitLaunch: string }).kitLaunch
    expect(latest).not.toBe(earlier)
    // the tab reloads on an entry written by one launch or the other
    wrapper!.unmount()
    wrapper = undefined
    // A browser keeps sessionStorage over a reload of the tab, while the reset clears the stack's
    // memory. Reading the mark first and writing it back leaves it as a reloaded page would find
    // it.
    const kept = sessionStorage.getItem('kit-launch')
    resetStackForTests()
    if (kept) sessionStorage.setItem('kit-launch', kept)
    const launch = which === 'before' ? earlier : latest
    history.replaceState({ kitDepth: 0, kitPath: '/p/c', kitTrail: [], kitLaunch: launch }, '', '#/p/c')
    history.pushState({ kitDepth: 1, kitPath: '/p/b?k=1', kitTrail: ['/p/c'], kitLaunch: launch }, '', '#/p/b?k=1')
    log = []
    await start()
    expect(paths()).toEqual(opened)
    // For an entry of an earlier launch the depth still says that something lies beneath, but its
    // trail is not used, so no pages are named.
    expect([pagesBeforeStack(), historyBeforeStack().map((p) => p.fullPath)]).toEqual(which === 'before' ? [true, []] : [true, ['/p/c']])
    // Either way the entry now carries the latest mark, so a further reload on it would take it as
    // belonging to the current launch.
    expect((history.state as { kitLaunch: string }).kitLaunch).toBe(latest)
    // and back onto the entry beneath: an earlier launch's opens the first page again, never its own
    log = []
    history.back()
    const beneath = which === 'before' ? '/p/a' : '/p/c'
    await waitFor(() => expect([paths(), location.hash]).toEqual([[beneath], `#${beneath}`]))
    expect(setups()).toEqual([which === 'before' ? 'a.setup' : 'c.setup'])
    expect((history.state as { kitLaunch: string }).kitLaunch).toBe(latest)
  })
})

describe('addresses typed in quick succession', () => {
  const paths = () => getCurrentPages().map((p) => p.fullPath)
  /** an address typed over the page: a new history entry without state, and the browser's popstate */
  const type = (address: string) => {
    history.pushState(null, '', `#${address}`)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  it.each([
    // the stack follows the latest only: the one on top
    ['all at once', false, ['/p/a', '/p/b?n=3']],
    // the first opens while the others come: of those, the latest
    ['each while the one before opens', true, ['/p/a', '/p/b?n=1', '/p/b?n=3']],
  ])('%s: each page opens once, the latest on top, and each back shows the page of the entry it reaches, opening no more', async (_name, apart, opened) => {
    await start()
    const typed = ['/p/b?n=1', '/p/c?n=2', '/p/b?n=3']
    for (const address of typed) {
      type(address)
      // Gives way for one microtask turn, enough for the stack to begin the first address before
      // the second arrives. Without it all three are there before the stack begins any.
      if (apart) await Promise.resolve()
    }
    await waitFor(() => expect(paths().at(-1)).toBe('/p/b?n=3'))
    await settle()
    expect(paths()).toEqual(opened)
    let count = opened.length
    // The browser has an entry for each typed address, including those whose page was skipped. A
    // back onto such an entry shows its page in place of the one left, so the number of open pages
    // may shrink or stay but not grow.
    for (const reached of ['/p/c?n=2', '/p/b?n=1', '/p/a']) {
      history.back()
      await waitFor(() => expect(paths().at(-1)).toBe(reached))
      await settle()
      expect(location.hash).toBe(`#${reached}`)
      expect(paths().length).toBeLessThanOrEqual(count)
      count = paths().length
    }
    expect(paths()).toEqual(['/p/a'])
  })
})

describe('preloading pages', () => {
  it('loads a page once without opening it, then opens it from what was loaded; a failed load is tried again at the open', async () => {
    const loads: string[] = []
    let failOnce = true
    const loaded = (route: string, component: Component, fails = false) => ({
      route,
      load: async () => {
        // Noted before the failure is thrown, so failed attempts count as loads too.
        loads.push(route)
        if (fails && failOnce) {
          failOnce = false
          throw new Error('offline')
        }
        return component
      },
    })
    registerPages(
      [
        { route: 'p/a', load: async () => page('a') },
        loaded('p/d', page('d')),
        loaded('p/e', page('e'), true),
      ],
      'p/a',
    )
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    await settle()

    // The repeated `/p/d` is loaded once, the unknown route is passed over, and the failed load of
    // `/p/e` does not reject the whole call.
    await preloadPages(['/p/d', '/p/e', '/p/nowhere', '/p/d'])
    expect(loads).toEqual(['p/d', 'p/e'])
    expect(routes()).toEqual(['p/a'])
    expect(log).not.toContain('d.setup')

    await navigateTo('/p/d')
    await settle()
    expect(routes()).toEqual(['p/a', 'p/d'])
    await navigateTo('/p/e')
    await settle()
    expect(routes()).toEqual(['p/a', 'p/d', 'p/e'])
    // `p/d` opened from what was preloaded. `p/e` appears twice because a failed load is not kept,
    // so opening the page tries again.
    expect(loads).toEqual(['p/d', 'p/e', 'p/e'])
  })
})

describe("loading the launch's page ahead", () => {
  it.each([
    ['no page in the hash', '', 'p/a'],
    ['the page the hash names', '#/p/b?x=1', 'p/b'],
    ['a page that does not exist', '#/p/nowhere', 'p/a'],
  ])('loads the page the launch will open (%s), opens nothing, and the launch opens it from what was loaded', async (_, hash, route) => {
    const loads: string[] = []
    registerPages(
      ['p/a', 'p/b'].map((r) => ({ route: r, load: async () => (loads.push(r), page(r.slice(2))) })),
      'p/a',
    )
    history.replaceState(null, '', `${location.pathname}${hash}`)
    // Called before the stack is mounted, with the address already in place, since it picks the
    // page by the same address the launch will read. A hash naming an unknown page falls back to
    // the entry page.
    await launchPageLoaded()
    expect(loads).toEqual([route])
    expect(getCurrentPages()).toEqual([])

    wrapper = mount(KitPageStack, { attachTo: document.body })
    await waitFor(() => expect(routes()).toEqual([route]))
    expect(loads).toEqual([route])
    history.replaceState(null, '', location.pathname)
  })

  it('never rejects: a page that fails to load is loaded again, and reported, when the launch opens it', async () => {
    let tries = 0
    // The first try rejects and the second gives the page. The count of 2 at the end shows that
    // the failure was not remembered as the result.
    registerPages([{ route: 'p/a', load: async () => (++tries === 1 ? Promise.reject(new Error('offline')) : page('a')) }], 'p/a')
    await expect(launchPageLoaded()).resolves.toBeUndefined()
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await waitFor(() => expect(routes()).toEqual(['p/a']))
    expect(tries).toBe(2)
  })
})

describe('preloading a font', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reads the font in an idle moment; a failed read or a browser without font loading asks nothing of the page', async () => {
    const asked: string[] = []
    let fail = false
    const load = (font: string) => {
      asked.push(font)
      return fail ? Promise.reject(new Error('no such face')) : Promise.resolve([])
    }
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } })
    const idle: (() => void)[] = []
    // Collects the callbacks instead of running them, so the test decides when the idle moment
    // comes and can check that nothing was asked for before it.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb))
    try {
      preloadFont('16px icons')
      expect(asked).toEqual([])
      idle.shift()!()
      expect(asked).toEqual(['16px icons'])

      fail = true
      preloadFont('16px icons')
      idle.shift()!()
      // Leaves time for the rejected load to be dealt with. A rejection nobody catches would
      // surface here as an unhandled error and fail the run.
      await realTick()
      expect(asked).toHaveLength(2)

      Object.defineProperty(document, 'fonts', { configurable: true, value: undefined })
      preloadFont('16px icons')
      // Without document.fonts not even an idle callback is requested; the two earlier ones were
      // already taken off the list.
      expect(idle).toHaveLength(0)
    } finally {
      delete (document as { fonts?: unknown }).fonts
    }
  })
})

describe('reaching the bottom', () => {
  it('is told once per arrival, in a task after the scroll, and only to the page that was scrolled', async () => {
    const reached: string[] = []
    const bottomPage = (name: string) =>
      defineComponent({
        setup() {
          onReachBottom(() => reached.push(name))
          return () => h('div', name)
        },
      })
    registerPages(
      [
        { route: 'p/a', load: async () => bottomPage('a') },
        { route: 'p/b', load: async () => bottomPage('b') },
      ],
      'p/a',
    )
    wrapper = mount(KitPageStack, { attachTo: document.body })
    await waitFor(() => expect(getCurrentPages()).toHaveLength(1))
    await settle()
    // a page shorter than the screen stands at its bottom

    window.dispatchEvent(new Event('scroll'))
    // Nothing is told inside the scroll event itself; the page hears of it in a later task, which
    // realTick lets run.
    expect(reached).toEqual([])
    await realTick()
    expect(reached).toEqual(['a'])

    window.dispatchEvent(new Event('scroll'))
    await realTick()
    // The page is still at its bottom, so a second scroll event there is no new arrival. It has to
    // leave the bottom before it can be told again.
    expect(reached).toEqual(['a'])

    // scrolled away and back, then another page opens before the task runs
    Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, get: () => 100000 })
    window.dispatchEvent(new Event('scroll'))
    // Removes the test's own property, which uncovers the real height again. The scroll before it
    // counts as having left the bottom, and the one after it as a new arrival.
    delete (document.documentElement as { scrollHeight?: number }).scrollHeight
    window.dispatchEvent(new Event('scroll'))
    await navigateTo('/p/b')
    await realTick()
    // The arrival belonged to a, but b is on top when the task runs. Neither is told: a is
    // covered, and b was not scrolled.
    expect(reached).toEqual(['a'])
  })
})

describe('an entry of no page of the app', () => {
  const paths = () => getCurrentPages().map((p) => p.fullPath)
  // The depth is compared along with the hash, so the entry must be the page's own and not a
  // stateless one that happens to show the same address.
  const here = () => ({ hash: location.hash, depth: (history.state as { kitDepth?: number } | null)?.kitDepth })
  /** an address put into the bar over the page: a new history entry without state, and the browser's popstate */
  const type = (hash: string) => {
    history.pushState(null, '', hash)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  }

  it.each([
    ['an address the app has no page for', '#/p/nowhere', 1],
    ['a bare "#"', '#', 0],
    ['a place in the page ("#top")', '#top', 0],
  ])('%s typed over a page: the browser goes back to the page\'s own entry, so a back leaves the page and a reload opens it', async (_name, hash, errors) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      await start()
      await navigateTo('/p/b?x=1')
      log = []
      type(hash)
      await waitFor(() => expect(here()).toEqual({ hash: '#/p/b?x=1', depth: 1 }))
      await settle()
      // The empty log means that the page beneath was neither hidden nor shown nor asked; the
      // detour happened in the history alone.
      expect([paths(), log]).toEqual([['/p/a', '/p/b?x=1'], []])
      expect(error).toHaveBeenCalledTimes(errors)
      // the browser's forward onto it later goes back as well, opening nothing
      history.forward()
      // Two waits in a row: the first sees the browser leave the page's entry, the second sees it
      // return. The second alone would pass at once, before the forward had begun.
      await waitFor(() => expect(location.hash).not.toBe('#/p/b?x=1'))
      await waitFor(() => expect(here()).toEqual({ hash: '#/p/b?x=1', depth: 1 }))
      await settle()
      expect([paths(), log]).toEqual([['/p/a', '/p/b?x=1'], []])
      // one entry per open page: the page's back reaches the page below, on its own entry
      await navigateBack()
      await waitFor(() => expect(here()).toEqual({ hash: '#/p/a', depth: 0 }))
      expect(paths()).toEqual(['/p/a'])
    } finally {
      error.mockRestore()
    }
  })

  it('typed just before a page\'s address, a back from that page goes past it to the page below\'s own entry', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      await start()
      await navigateTo('/p/b?x=1')
      // Both addresses arrive before the stack acts on the first, so the one without a page stays
      // in the history between b and c. The back from c lands on it and has to go one entry
      // further to reach b.
      type('#/p/nowhere')
      type('#/p/c?n=1')
      await waitFor(() => expect(paths()).toEqual(['/p/a', '/p/b?x=1', '/p/c?n=1']))
      await settle()
      history.back()
      await waitFor(() => expect(paths()).toEqual(['/p/a', '/p/b?x=1']))
      await waitFor(() => expect(here()).toEqual({ hash: '#/p/b?x=1', depth: 1 }))
      await navigateBack()
      await waitFor(() => expect(here()).toEqual({ hash: '#/p/a', depth: 0 }))
      expect(paths()).toEqual(['/p/a'])
    } finally {
      error.mockRestore()
    }
  })

  it("an earlier launch's entry of the top page's depth, gone forward onto where the browser tells its place: back to the page's own entry", async () => {
    // the browser's place in its list, as the Navigation API tells it: here, read off the entry
    const place = () => {
      // Both the page's own entry and the earlier launch's carry depth 1, so the depth cannot tell
      // which is further on. The extra `place` of 2 does; entries without it fall back to their
      // depth.
      const s = history.state as { place?: number; kitDepth?: number } | null
      return s?.place ?? s?.kitDepth ?? 0
    }
    vi.stubGlobal('navigation', {
      // A getter, so the index is worked out at each read and follows the browser from entry to
      // entry.
      get currentEntry() {
        return { index: place() }
      },
    })
    try {
      await start()
      await navigateTo('/p/b?x=1')
      // an entry of an earlier launch above the page's own, carrying the page's depth
      history.pushState({ kitDepth: 1, kitPath: '/p/c', kitTrail: ['/p/a'], kitLaunch: 'earlier', place: 2 }, '', '#/p/c')
      history.back()
      await waitFor(() => expect(location.hash).toBe('#/p/b?x=1'))
      await settle()
      log = []
      history.forward()
      await waitFor(() => expect(location.hash).toBe('#/p/c'))
      await waitFor(() => expect(here()).toEqual({ hash: '#/p/b?x=1', depth: 1 }))
      await settle()
      expect([paths(), log]).toEqual([['/p/a', '/p/b?x=1'], []])
      await navigateBack()
      await waitFor(() => expect(here()).toEqual({ hash: '#/p/a', depth: 0 }))
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('a page the history opens over a kit dialog of the page beneath', () => {
  const paths = () => getCurrentPages().map((p) => p.fullPath)
  // a dialog a failed test left open answers no later one
  afterEach(() => closeOverlays())

  it.each([
    ['the browser\'s forward', () => history.forward()],
    [
      'an address typed into the bar',
      () => {
        history.pushState(null, '', '#/p/b?typed=1')
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      },
    ],
  ])('%s: the dialog and the sheet are answered as cancelled before the page opens', async (_name, move) => {
    await start()
    // Opened and left again so that a forward entry exists. It has the same address the typed case
    // uses, so one set of expectations serves both moves.
    await navigateTo('/p/b?typed=1')
    history.back()
    await waitFor(() => expect(paths()).toEqual(['/p/a']))
    await settle()
    log = []
    // Logs at the moment the promise is answered, which puts the answers in one order with the
    // page hooks. The sheet was opened last and is answered first, and both come before `a.hide`.
    const asked = showModal({ title: '提示', content: '确定删除该客户吗？' }).then((a) => (log.push('modal answered'), a))
    const sheet = showActionSheet({ itemList: ['编辑', '删除'] }).then((a) => (log.push('sheet answered'), a))
    move()
    await waitFor(() => expect(paths()).toEqual(['/p/a', '/p/b?typed=1']))
    // Being dismissed this way looks to the caller like a cancel: the modal resolves with cancel
    // set and the sheet with null, so neither promise is left hanging and the deletion asked about
    // is not confirmed.
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true })
    await expect(sheet).resolves.toBeNull()
    // answered before the page beneath was covered
    expect(log.slice(0, 3)).toEqual(['sheet answered', 'modal answered', 'a.hide'])
    expect(uiState.modals.filter((m) => m.show)).toEqual([])
    expect(uiState.sheets.filter((s) => s.show)).toEqual([])
  })

  it('an address of no page leaves the dialog open over the page that stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      await start()
      const asked = showModal({ title: '提示', content: '留在这里吗？' })
      let answered = false
      void asked.then(() => (answered = true))
      history.pushState(null, '', '#/p/nowhere')
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
      await waitFor(() => expect(location.hash).toBe('#/p/a'))
      await settle()
      expect(answered).toBe(false)
      // Finds the dialog by its text among those still shown; had it been closed, there would be
      // nothing to answer and the test would fail. Confirming it by hand shows that the caller's
      // promise is still live after the detour.
      uiState.modals.find((m) => m.show && m.content === '留在这里吗？')!.answer({ confirm: true, cancel: false })
      await expect(asked).resolves.toEqual({ confirm: true, cancel: false })
    } finally {
      error.mockRestore()
    }
  })
})
