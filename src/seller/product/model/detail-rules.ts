/**
 * Rules of the product detail page and the edit redirect: money texts, the
 * picture list, the parameter card, the place of the "更多" menu, the shelf
 * change and the label fields.
 */
import type { LabelField, ProductSpu } from '@/dovel/api/types-product'
import { PRODUCT_PLACEHOLDER_PICTURE, sourceTypeDetailText } from '@/seller/product/model/records'
import { formatYuan, readCents } from '@/dovel/utils/money'
import { decodeQueryValue, queryValueGiven, readQueryId, withQuery } from '@/dovel/utils/query'

export const PUBLISH_PATH = '/seller/product/publish'

/**
 * The editor for the product of a query id, or for a new product when no id
 * is given. An id that can name no product goes on as written, so that the
 * editor shows it cannot load that product rather than a form for a new one.
 */
export function editorUrl(rawId: unknown): string {
  if (!queryValueGiven(rawId)) return PUBLISH_PATH
  return withQuery(PUBLISH_PATH, { id: readQueryId(rawId) ?? decodeQueryValue(rawId) ?? String(rawId) })
}

/** "¥12.00", "¥12.50" with its fen like every price on screen; "-" when there is no cost (0 included) */
export function costText(cents: unknown): string {
  const c = readCents(cents)
  return c !== null && c > 0 ? `¥${formatYuan(c)}` : '-'
}

/** the slider pictures, else the main picture, else the placeholder */
export function pictureList(p: Pick<ProductSpu, 'sliderPicUrls' | 'picUrl'>): string[] {
  const slider = Array.isArray(p.sliderPicUrls) ? p.sliderPicUrls.filter((u) => typeof u === 'string' && u) : []
  if (slider.length) return slider
  if (typeof p.picUrl === 'string' && p.picUrl) return [p.picUrl]
  return [PRODUCT_PLACEHOLDER_PICTURE]
}

const shown = (v: unknown) => (typeof v === 'string' && v.trim() ? v : typeof v === 'number' ? String(v) : '-')

/** the parameter card's pairs, in order */
export function parameterPairs(p: ProductSpu): [label: string, value: string][] {
  return [
    ['款号', shown(p.styleNumber)],
    ['成本价', costText(p.costPrice)],
    ['所属类目', shown(p.categoryName)],
    ['产地', shown(p.address)],
    ['交易地址', shown(p.address)],
    ['货源类型', sourceTypeDetailText(p.sourceType)],
    ['尺寸', shown(p.size)],
    ['颜色', shown(p.color)],
    ['材质', shown(p.material)],
    ['体积', shown(p.volume)],
    ['重量', shown(p.weight)],
    ['工厂款号', shown(p.factoryStyleNumber)],
  ]
}

/** the strip's height for a first picture of known size: scaled to the window, at most 0.6 of its height */
export function stripHeight(picture: { width: number; height: number }, window: { width: number; height: number }): number | null {
  if (!(picture.width > 0 && picture.height > 0)) return null
  return Math.min(Math.round((picture.height / picture.width) * window.width), 0.6 * window.height)
}

/** where the menu opens: under the "更多" text, or under the bar when it cannot be measured */
export function menuPlace(
  rect: { bottom: number; right: number; width: number } | null,
  windowWidth: number,
  statusBarHeight: number,
): { top: number; right: number } {
  if (!rect || !rect.width) return { top: (statusBarHeight || 0) + 44 + 4, right: 10 }
  return { top: Math.round(rect.bottom + 4), right: Math.round(windowWidth - rect.right) }
}

/** the shelf change a product is offered: off the shelf when on it, else on */
export function shelfChange(status: unknown): { status: 0 | 1; word: '上架' | '下架'; item: string } {
  return status === 1 ? { status: 0, word: '下架', item: '下架产品' } : { status: 1, word: '上架', item: '上架产品' }
}

export const DEFAULT_LABEL_FIELDS: LabelField[] = ['name', 'styleNumber', 'address', 'price']

/** the seller's label fields when the configuration read gave a non-empty list, else the default four */
export function labelFieldsOf(res: { code?: number; data?: unknown } | null | undefined): LabelField[] {
  if (res?.code === 0 && Array.isArray(res.data) && res.data.length > 0) return res.data.filter((f): f is LabelField => typeof f === 'string')
  return [...DEFAULT_LABEL_FIELDS]
}

export interface LabelPrintDeps {
  getLabelConfig(): Promise<{ code: number; data?: unknown; msg?: string }>
  createPrintTask(spuIds: number[], fields: LabelField[]): Promise<{ code: number; data?: unknown; msg?: string }>
  toast(text: string): void
  log(text: string, e: unknown): void
}

/** prints one product's label; a tap while a print request runs is dropped */
export function createLabelPrinter(deps: LabelPrintDeps) {
  let printing = false
  return {
    get printing() {
      return printing
    },
    async print(productId: number): Promise<void> {
      if (printing) return
      printing = true
      try {
        let fields = [...DEFAULT_LABEL_FIELDS]
        try {
          fields = labelFieldsOf(await deps.getLabelConfig())
        } catch (e) {
          deps.log('读取标签配置失败', e)
        }
        const res = await deps.createPrintTask([productId], fields)
        if (res?.code === 0) deps.toast('打印任务已创建（1个标签），请在打印系统中打印')
        else deps.toast(res?.msg || '创建失败')
      } catch (e) {
        deps.log('创建打印任务失败', e)
        deps.toast('创建失败')
      } finally {
        printing = false
      }
    },
  }
}
