import { createApp } from 'vue'
import { createPinia } from 'pinia'
import piniaPersist from 'pinia-plugin-persistedstate'
import App from './App.vue'
import { manifest } from './manifest'
import { loadEntryPage } from './entry-page'
import { firstPagePainted, installReadableConsole, keepInSecureStore, launchPageLoaded, registerPages } from './kit'
import { holdClientUntil } from './dovel/request'
import { REFRESH_TOKEN_KEY, TOKEN_KEY } from './dovel/store/token'
// the component library's base styles come first, so that the app's own settings override them
import 'vant/es/style/base.css'
import './styles/global.css'

// On a phone the login tokens live in the phone's secure store. Reading them starts first, beside
// the entry page's own loading, and the app mounts (the stores read the tokens) once they are read.
const secretsRead = keepInSecureStore([TOKEN_KEY, REFRESH_TOKEN_KEY])

// The page table (every page's loader, with the files each page needs) is a chunk of its own, fetched
// beside the entry (index.html names it), so that the entry chunk carries none of the 48 pages' lists.
const pageTable = import('./page-table').then((m) => m.pageTable)

registerPages(
  manifest.pages.map((p) => ({
    route: p.path,
    title: p.title,
    load: () => (p.path === manifest.entryPage ? loadEntryPage() : pageTable.then((table) => table[p.path]())).then((m) => m.default),
  })),
  manifest.entryPage,
)

// The launch's first page (index.html names the entry page's chunk) loads beside the secrets, and the app
// mounts once both are in: the page then opens in the mount's own task and the first frame holds it,
// instead of a frame of the empty app and the page in a later one. Should the page's code be slow to
// come (a page the address names, on a slow network), the app mounts after a second without it.
const LAUNCH_PAGE_WAIT_MS = 1000
const launchPage = Promise.race([launchPageLoaded(), new Promise((r) => setTimeout(r, LAUNCH_PAGE_WAIT_MS))])

// a phone's web view logs records as "[object Object]": production logs say what failed
if (import.meta.env.PROD) installReadableConsole()

// The first page paints before the network layer loads and the start-up's calls go out (in
// their order); should that paint not come (no page could open), they go out after a second.
const FIRST_CALLS_LATEST_MS = 1000
holdClientUntil(Promise.race([firstPagePainted(), new Promise((r) => setTimeout(r, FIRST_CALLS_LATEST_MS))]))

const pinia = createPinia()
pinia.use(piniaPersist)

const app = createApp(App)
app.config.errorHandler = (err, _instance, info) => console.error(`[app] 界面出错 (${info})`, err)
void Promise.all([secretsRead, launchPage]).then(() => app.use(pinia).mount('#app'))
