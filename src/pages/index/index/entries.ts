/** The workbench's entry cards: the app's four working areas. */

export interface EntryCard {
  title: string
  subtitle: string
  /** opened without a query */
  route: string
  size: 'half' | 'full'
  /**
   * A "/static/…" path that must also be a key of the drawings table in pictures.ts: for any other
   * path workbenchDrawing gives an empty text and the card's place stays empty.
   */
  icon: string
  arrow: string
}

/**
 * The page test expects the titles in this order. Both half cards name the same arrow, so seven
 * drawings fill eight places.
 */
export const ENTRY_CARDS: readonly EntryCard[] = [
  {
    title: '产品管理',
    subtitle: '上传商品 管产品库',
    route: '/seller/product/index',
    size: 'half',
    icon: '/static/kx/icons/svg_3e733c3d.svg',
    arrow: '/static/kx/icons/svg_f37ab3e9.svg',
  },
  {
    title: '销售制单',
    subtitle: 'Ai识别 极速开单',
    route: '/seller/bill-genie/create',
    size: 'half',
    icon: '/static/kx/icons/svg_e6370ba1.svg',
    arrow: '/static/kx/icons/svg_f37ab3e9.svg',
  },
  {
    title: '订单管理',
    subtitle: '订单全跟踪 查改便捷',
    route: '/seller/bill-genie/index',
    size: 'full',
    icon: '/static/kx/icons/svg_91fbdb19.svg',
    arrow: '/static/kx/icons/svg_80a486e9.svg',
  },
  {
    title: '合同管理',
    subtitle: '销售合同 统一归档',
    route: '/seller/contract/index',
    size: 'full',
    icon: '/static/kx/icons/svg_68dbbe3d.svg',
    arrow: '/static/kx/icons/svg_4d7ec3e9.svg',
  },
]
