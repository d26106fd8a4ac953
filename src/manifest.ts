/**
 * The page manifest: which pages exist, which opens first, how pages look by
 * default and how long network calls may take. The route table in
 * dovel/router is generated from the same page list.
 */

export interface ManifestPage {
  /** path without the leading "/" */
  path: string
  /**
   * Not unique, so it can't identify a page: '编辑产品' stands for both seller/product/publish and
   * seller/product/edit. The path is the key. main.ts passes the title to registerPages beside the
   * route.
   */
  title: string
  /** the page draws its own navigation bar (repeats the global custom style) */
  customNav?: boolean
  /** route meta */
  auth?: boolean
  /**
   * Left out rather than set to false where it doesn't apply, so a reader gets undefined. In the
   * list below, each page that sets it also sets auth; the reverse does not hold, as
   * seller/product/search has auth alone.
   */
  needShop?: boolean
  /**
   * A closed pair of texts: a third group has to be added to this union before an entry can use
   * it.
   */
  group: '销售端工具' | '卖家'
}

/**
 * This and SELLER have to match the texts of ManifestPage's group exactly. If one side is changed
 * alone, the entries below stop type-checking.
 */
const TOOL = '销售端工具' as const
const SELLER = '卖家' as const

/**
 * Each path serves as route, as key into the page table and, with ".vue" added, as file name:
 * 'seller/contract/edit' is ./seller/contract/edit.vue. A new page therefore needs an entry here,
 * its file and a line in page-table.ts. The annotation types path as a plain string, so the
 * compiler does not notice a misspelt one; the manifest and page-table tests do, by comparing the
 * three sets. Both tests also expect exactly 48 paths, so that number moves with the list.
 */
export const pages: readonly ManifestPage[] = [
  { path: 'pages/index/index', title: '工作台', auth: false, group: TOOL, customNav: true },
  { path: 'pages/my/index', title: '个人中心', auth: false, group: TOOL, customNav: true },
  { path: 'pages/public/feedback', title: '意见反馈', auth: true, group: TOOL, customNav: true },
  { path: 'pages/public/feedback-record', title: '反馈记录', auth: true, group: TOOL, customNav: true },
  { path: 'pages/public/richtext', title: '富文本', group: TOOL },
  { path: 'seller/product/index', title: '商品列表', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/category', title: '本店分类设置', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/spec-manage', title: '规格管理', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/category-products', title: '分类产品', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/uncategorized', title: '未分类产品', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/search', title: '搜索产品', auth: true, group: SELLER },
  { path: 'seller/product/publish', title: '编辑产品', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/promote', title: '推广产品', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/select-for-promote', title: '选择产品', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/select-promote-category', title: '所属类目', auth: true, group: SELLER },
  { path: 'seller/product/batch-manage', title: '批量管理', auth: true, group: SELLER },
  { path: 'seller/product/select-category', title: '选择本店分类', auth: true, group: SELLER },
  { path: 'seller/product/select-main-category', title: '请选择类目', auth: true, group: SELLER },
  { path: 'seller/product/detail-editor', title: '图文详情', auth: true, group: SELLER },
  { path: 'seller/product/spec-setting', title: '产品规格', auth: true, group: SELLER },
  { path: 'seller/product/price-setting', title: '设置价格', auth: true, group: SELLER },
  { path: 'seller/product/shipping-setting', title: '运费设置', auth: true, group: SELLER },
  { path: 'seller/product/shipping-template', title: '运费模板', auth: true, group: SELLER },
  { path: 'seller/product/package-setting', title: '箱规', auth: true, group: SELLER },
  { path: 'seller/product/select-countries', title: '适销国家', auth: true, group: SELLER },
  { path: 'seller/product/edit', title: '编辑产品', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/detail', title: '产品详情', auth: true, needShop: true, group: SELLER },
  { path: 'seller/product/label-preview', title: '产品标签', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/index', title: '订单管理', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/edit', title: '编辑开单', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/customer-list', title: '客户管理', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/customer-edit', title: '编辑客户', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/select-customer', title: '选择客户', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/detail', title: '订单详情', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/budget-view', title: '预算表', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/pricing-view', title: '总供应商核价表', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/quote-view', title: '报价单', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/contract-view', title: '销售合同', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/version-history', title: '版本历史', auth: true, needShop: true, group: SELLER },
  { path: 'seller/bill-genie/preview', title: '账单预览', auth: false, group: SELLER, customNav: true },
  { path: 'seller/bill-genie/create', title: '销售制单', auth: true, needShop: true, group: SELLER, customNav: true },
  { path: 'seller/bill-genie/select-product', title: '选择产品', auth: true, needShop: true, group: SELLER, customNav: true },
  { path: 'seller/bill-genie/scan-add', title: '扫码添加', auth: true, needShop: true, group: SELLER, customNav: true },
  { path: 'seller/contract/index', title: '合同管理', auth: true, group: SELLER },
  { path: 'seller/contract/detail', title: '合同详情', auth: true, group: SELLER },
  { path: 'seller/contract/pdf-view', title: '合同PDF', auth: true, group: SELLER, customNav: true },
  { path: 'seller/contract/create', title: '新增合同', auth: true, group: SELLER },
  { path: 'seller/contract/edit', title: '编辑合同', auth: true, group: SELLER },
]

/**
 * entryPage has to equal one of the paths in pages. main.ts compares each path with it and loads
 * the matching page through loadEntryPage instead of the page table, so that the first page need
 * not wait for the table's chunk. Naming another entry page therefore also means changing the
 * import in entry-page.ts and the line in page-table.ts that uses loadEntryPage. networkTimeout is
 * in milliseconds, and its request value is what sendXhr falls back on. The closing "as const"
 * makes the fields readonly for the compiler only; nothing is frozen at run time.
 */
export const manifest = {
  name: 'Quorvik(销售端)',
  description: 'Quorvik 销售端: 产品管理, 销售制单, 订单管理, 合同管理',
  versionName: '1.0.4',
  versionCode: 104,
  entryPage: 'pages/index/index',
  entryQuery: '',
  /** the start screen stays until the first page has rendered, then closes by itself */
  splashscreen: { alwaysShowBeforeRender: true, autoclose: true },
  fallbackLocale: 'zh-Hans',
  darkmode: false,
  globalStyle: {
    backgroundColor: '#F5F6F8',
    bounce: 'none',
    titleNView: false,
    scrollIndicator: 'none',
    navigationBarBackgroundColor: '#FFFFFF',
    navigationBarTitleText: '销售端工具',
    navigationBarTextStyle: '#000000',
    navigationBarType: 'default',
    navigationStyle: 'custom',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  statusBar: { immersed: true, style: 'dark', background: '#FFFFFF' },
  popGesture: 'close',
  webviewDefaultFontSize: 16,
  permissions: ['Barcode', 'Camera', 'OAuth', 'Share', 'VideoPlayer', 'NativeView'],
  /** key of the map service; a configuration value */
  qqMapKey: (import.meta.env?.VITE_QQ_MAP_KEY) ?? 'QRV4K-7BZ2N-KX5MA-D3PLE-8HWTY-06SFC',
  pages,
} as const

/**
 * Derived from the value, so it follows each edit of the object without being maintained by hand.
 * Because of "as const", a field such as entryPage has its exact text as type, not string. The
 * pages field stays a readonly ManifestPage[], since that array was annotated before it was put
 * in.
 */
export type Manifest = typeof manifest
