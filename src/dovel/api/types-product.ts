/**
 * Product records as the product API carries them. Money is integer cents,
 * SKU weight integer grams; a product's own `weight` and `volume` are texts
 * that carry their unit.
 */

/** Shelf and review state of a product. */
export type ProductStatus = -1 | 0 | 1 | 2 | 3
export const ProductStatus = {
  RecycleBin: -1,
  OffShelf: 0,
  OnShelf: 1,
  UnderReview: 2,
  Rejected: 3,
} as const satisfies Record<string, ProductStatus>

/** One pair of a spec combination. */
export interface SkuProperty {
  propertyId: number
  propertyName: string
  valueId: number
  valueName: string
}

/** One value of a spec group; `id` is absent until the value exists on the server. */
export interface SpecValue {
  id?: number
  name: string
  image: string
}

/** One spec group of a product; `id` is the seller's `ProductProperty` id. */
export interface SpecGroup {
  id?: number
  name: string
  values: SpecValue[]
  hasImage: boolean
}

/** One spec combination of a multi-spec product (yuan and kilogram texts). */
export interface SpecDetail {
  name: string
  image: string
  price: string
  weight: string
  modelNo: string
  isOnSale: boolean
  properties: SkuProperty[]
  stock?: number
}

/** One stock-keeping unit of a product. */
export interface ProductSku {
  id?: number
  name: string
  price: number
  internalPrice?: number
  marketPrice?: number
  costPrice?: number
  barCode?: string
  picUrl?: string
  stock: number
  sort?: number
  weight?: number
  volume?: number
  firstBrokeragePrice?: number
  secondBrokeragePrice?: number
  properties: SkuProperty[]
}

/** The fields of a product that the editor writes and the pages read. */
export interface ProductSpuFields {
  name?: string
  keyword?: string
  introduction?: string
  barCode?: string
  categoryId?: number | null
  categoryName?: string
  shopCategoryId?: number | null
  picUrl?: string
  sliderPicUrls?: string[]
  status?: ProductStatus | number
  sort?: number
  specType?: number
  /** JSON text of the spec groups; the server may answer with the list itself */
  specGroups?: string | SpecGroup[]
  skus?: ProductSku[]
  costPrice?: number
  /** "custom", "stock" or "surplus"; other codes pass unchanged */
  sourceType?: string
  pickupCycle?: string
  address?: string
  unit?: string
  color?: string
  material?: string
  size?: string
  weight?: string
  volume?: string
  packageSpec?: string
  quantity?: string | number
  payType?: number
  payTypeName?: string
  styleNumber?: string
  mainProduct?: boolean
  salesCount?: number
}

/** A seller product as the server answers it. */
export interface ProductSpu extends ProductSpuFields {
  id: number
  firstCategoryId?: number
  shopCategory?: string
  price?: number
  marketPrice?: number
  factoryStyleNumber?: string
  itemNumber?: string
  sn?: string
  stock?: number
  boxQuantity?: number
  eachQuantity?: number
  outerVolume?: number
  [key: string]: unknown
}

/** The body of `createProductSpu` (no `id`) and `updateProductSpu` (with `id`). */
export interface ProductSaveBody extends ProductSpuFields {
  id?: number
  deliveryTypes?: number[]
  deliveryTemplateId?: number
  giveIntegral?: number
  subCommissionType?: boolean
  virtualSalesCount?: number
  browseCount?: number
  recommend?: boolean
  totalLimitCount?: number
  singleLimitCount?: number
  limitDuration?: number
  innerTotalLimitCount?: number
  innerSingleLimitCount?: number
  innerLimitDuration?: number
  batchCount?: number
  batchUnitPrice?: number
}

/** The body of `syncEditParams`: the product id and the changed texts only. */
export interface ProductSyncParams {
  id: number | string
  name?: string
  styleNumber?: string
  size?: string
  material?: string
  color?: string
  weight?: string
  volume?: string
  unit?: string
}

/** The query of `getProductSpuPage`. */
export interface ProductPageQuery {
  pageNo: number
  pageSize: number
  sortField?: string
  sortAsc?: boolean
  excludeRecycleBin?: boolean
  status?: ProductStatus | number
  noStyleNumber?: boolean
  keyword?: string
  name?: string
  categoryId?: number | string
  /** several category ids joined by "," */
  categoryIds?: string
  shopCategoryId?: number | string
  mainProduct?: boolean
  [key: string]: unknown
}

/** A platform category of the flat category list; `parentId` 0 for a root. */
export interface ProductCategory {
  id: number
  name: string
  parentId: number
  children?: ProductCategory[]
  [key: string]: unknown
}

/** A seller's own shop category (flat list ordered by `sort`, from 1). */
export interface ShopCategory {
  id: number
  name: string
  parentId?: number
  sort?: number
  /** only in the list-with-count answer */
  productCount?: number
}

/** The body of the shop category create and update calls. */
export interface ShopCategoryBody {
  id?: number
  name: string
  parentId: number
  sort: number
}

/** A seller's spec category. */
export interface ProductProperty {
  id: number
  name: string
  remark?: string
}

/** One value of a spec category. */
export interface PropertyValue {
  id: number
  propertyId?: number
  name: string
  remark?: string
}

export interface PropertyBody {
  id?: number
  name: string
  remark?: string
}

export interface PropertyValueBody {
  id?: number
  propertyId: number
  name: string
  remark?: string
}

/** A field that a product label can show. */
export type LabelField =
  | 'name'
  | 'styleNumber'
  | 'factoryStyleNumber'
  | 'sn'
  | 'address'
  | 'price'
  | 'material'
  | 'color'
  | 'size'
  | 'volume'
  | 'weight'

/** A label print task as the app creates it. */
export interface PrintTask {
  spuIds: number[]
  fields: LabelField[]
}

/** The body of `generateProductShare`: chosen products, chosen categories, or nothing for all. */
export interface ProductShareBody {
  productIds?: number[]
  categoryIds?: number[]
}

export interface ProductShareResult {
  shareKey?: string
  key?: string
  shareUrl?: string
  [key: string]: unknown
}
