// The platform's category list (flat; the pages build the tree).
import { get, none } from '../define'
import type { ProductCategory } from '../types-product'

export const getCategoryList = get<ProductCategory[]>('/product/category/list', none, { auth: true })

export default { getCategoryList }
