/**
 * The two category fields of the product editor: the trade category, searched
 * in the category tree as the seller types, and the shop category, searched
 * in the shop's list. Each writes its choice into the form.
 */
import { ref } from 'vue'
import type { ShopCategory } from '@/dovel/api/types-product'
import { searchCategoryEntries, takeProductHandBack, type CategoryEntry } from '@/seller/product/model/records'
import type { PublishForm } from './rules'

export interface ShopCategoryChoice {
  id: number
  name: string
}

export function createCategoryFields(form: PublishForm, productId: number | null) {
  const categoryEntries = ref<CategoryEntry[]>([])
  const categoryResults = ref<CategoryEntry[]>([])
  const categoryListOpen = ref(false)
  const shopCategories = ref<ShopCategoryChoice[]>([])
  const shopCategoryText = ref('')
  const shopCategoryResults = ref<ShopCategoryChoice[]>([])
  const shopCategoryListOpen = ref(false)

  function setCategoryEntries(entries: CategoryEntry[]) {
    categoryEntries.value = entries
  }
  /**
   * typing changes the text alone: the category id stays the last one given (a result tapped, a
   * pick handed back, the product loaded) until another is given or the field is cleared
   */
  function typeCategory(text: string) {
    form.category = text
    searchCategory()
  }
  function searchCategory() {
    categoryResults.value = searchCategoryEntries(categoryEntries.value, form.category)
    categoryListOpen.value = categoryResults.value.length > 0
  }
  function chooseCategory(e: Pick<CategoryEntry, 'path' | 'id'>) {
    form.category = e.path
    form.categoryId = e.id
    categoryListOpen.value = false
  }
  function clearCategory() {
    form.category = ''
    form.categoryId = null
    categoryListOpen.value = false
  }

  function setShopCategories(list: ShopCategory[]) {
    shopCategories.value = list.filter((c) => typeof c?.id === 'number').map((c) => ({ id: c.id, name: String(c.name ?? '') }))
  }
  /** the field shows the form's shop category (after the edit load) */
  function showShopCategory() {
    shopCategoryText.value = form.shopCategory
  }
  function searchShopCategory() {
    const needle = shopCategoryText.value.trim().toLowerCase()
    if (!needle) {
      shopCategoryListOpen.value = false
      shopCategoryResults.value = []
      return
    }
    shopCategoryResults.value = shopCategories.value.filter((c) => c.name && c.name.toLowerCase().includes(needle))
    shopCategoryListOpen.value = true
  }
  function typeShopCategory(text: string) {
    shopCategoryText.value = text
    searchShopCategory()
  }
  function chooseShopCategory(c: ShopCategoryChoice) {
    form.shopCategory = c.name
    form.shopCategoryId = c.id
    shopCategoryText.value = c.name
    shopCategoryListOpen.value = false
  }

  /** applies and removes the choices the two category pickers handed back to this editor */
  function applyHandBacks(): void {
    const category = takeProductHandBack('categorySelectedData', productId)
    if (category) {
      form.category = category.category
      form.categoryId = category.categoryId
      categoryListOpen.value = false
    }
    const shop = takeProductHandBack('shopCategorySelectedData', productId)
    if (shop) {
      form.shopCategory = shop.shopCategory
      form.shopCategoryId = shop.shopCategoryId
      shopCategoryText.value = shop.shopCategory || ''
      shopCategoryListOpen.value = false
    }
  }

  return {
    categoryResults,
    categoryListOpen,
    shopCategoryText,
    shopCategoryResults,
    shopCategoryListOpen,
    setCategoryEntries,
    typeCategory,
    searchCategory,
    chooseCategory,
    clearCategory,
    setShopCategories,
    showShopCategory,
    typeShopCategory,
    searchShopCategory,
    chooseShopCategory,
    applyHandBacks,
  }
}
