/**
 * The member's purchase cart as the server keeps it, flattened into lines
 * with a selection and the selected total. Every change is followed by a
 * fresh read, so the selection always shows the server's state.
 */
import { defineStore } from 'pinia'
import { addCart, deleteCart, getCartList, updateCartCount, updateCartSelected } from '@/dovel/api/trade/cart'
import type { CartItem } from '@/dovel/api/types'
import { persistTo, withSnapshot } from './persist'

export type CartLineId = number

/** a cart line; valid lines carry their shop */
export interface CartLine extends CartItem {
  shopId?: number | string
  shopName?: string
  shopAvatar?: string
}

export interface CartShopGroup {
  shopId: number | string
  shopName: string
  shopAvatar: string
  items?: CartLine[]
  [key: string]: unknown
}

interface CartAnswer {
  validList?: CartShopGroup[]
  invalidList?: CartLine[]
}

/** a goods record as the goods pages hand it to the cart */
export interface CartGoods {
  id?: number | string
  goods_id?: number | string
  goods_num?: number
  [key: string]: unknown
}

interface ApiAnswer {
  code: number
}

const succeeded = (res: ApiAnswer | false | undefined): boolean => Boolean(res) && (res as ApiAnswer).code === 0

/** the store's snapshot: its key and the fields kept */
const persist = persistTo('cart-store')

export const useCartStore = defineStore('cart', {
  state: () => withSnapshot(persist, {
    /** the valid lines, then the invalid ones */
    list: [] as CartLine[],
    shopGroups: [] as CartShopGroup[],
    selectedIds: [] as CartLineId[],
    isAllSelected: false,
    totalPriceSelected: 0,
    /** the valid lines alone */
    newList: [] as CartLine[],
    /** in edit mode the selection counts the invalid lines too */
    editMode: false,
  }),
  actions: {
    async getList(): Promise<void> {
      const res = await getCartList()
      if (!res || res.code !== 0) return
      const answer = (res.data ?? {}) as CartAnswer
      const groups = answer.validList ?? []
      this.shopGroups = groups
      const valid: CartLine[] = []
      for (const group of groups) {
        for (const line of group.items ?? []) {
          line.shopId = group.shopId
          line.shopName = group.shopName
          line.shopAvatar = group.shopAvatar
          valid.push(line)
        }
      }
      this.list = [...valid, ...(answer.invalidList ?? [])]
      this.newList = valid
      this.rebuildSelection()
    },

    rebuildSelection(): void {
      const ids: CartLineId[] = []
      let all = true
      let total = 0
      for (const line of this.editMode ? this.list : this.newList) {
        if (line.selected) {
          ids.push(line.id)
          total += Number(line.count) * Number(line.sku?.price ?? 0)
        } else {
          all = false
        }
      }
      this.selectedIds = ids
      this.isAllSelected = all
      this.totalPriceSelected = total
    },

    onChangeEditMode(flag: boolean): void {
      this.editMode = flag
      this.selectedIds = []
      void this.getList()
    },

    async add(goods: CartGoods): Promise<void> {
      if (succeeded(await addCart({ skuId: goods.id as number | string, count: goods.goods_num as number }))) await this.getList()
    },

    async update(goods: CartGoods): Promise<void> {
      if (succeeded(await updateCartCount({ id: goods.goods_id as number | string, count: goods.goods_num as number }))) await this.getList()
    },

    async delete(ids: CartLineId | CartLineId[]): Promise<void> {
      const text = Array.isArray(ids) ? ids.join(',') : ids
      if (succeeded(await deleteCart(text))) await this.getList()
    },

    async selectSingle(id: CartLineId): Promise<void> {
      const selected = !this.selectedIds.includes(id)
      if (succeeded(await updateCartSelected({ ids: [id], selected }))) await this.getList()
    },

    async selectAll(flag: boolean): Promise<void> {
      const ids = this.list.map((line: CartLine) => line.id)
      if (succeeded(await updateCartSelected({ ids, selected: flag }))) await this.getList()
    },

    emptyList(): void {
      this.list = []
      this.shopGroups = []
      this.selectedIds = []
      this.isAllSelected = true
      this.totalPriceSelected = 0
    },
  },
  persist,
})
