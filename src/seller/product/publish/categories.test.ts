/*
 * Drives the trade and shop category fields on a real reactive form, with no component mounted.
 * Each case starts from a fresh form and fresh fields, types or taps through the returned
 * functions, then reads the form and the list refs at once, since the searches run synchronously.
 * The trade cases pin which actions may change the id, and the shop cases pin how typed text
 * filters the list and opens or closes it.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { ShopCategory } from '@/dovel/api/types-product'
import { emptyForm, type PublishForm } from './rules'
import { createCategoryFields } from './categories'

const entries = [
  { id: 11, name: '保温杯', path: '日用百货 > 厨房用品 > 保温杯' },
  { id: 12, name: '水壶', path: '日用百货 > 厨房用品 > 水壶' },
]

/**
 * The null product id is read only by applyHandBacks, which no case here calls, so stored
 * hand-backs play no part.
 */
function fields() {
  const form = reactive<PublishForm>(emptyForm())
  const f = createCategoryFields(form, null)
  f.setCategoryEntries(entries as never)
  return { form, f }
}

describe('the trade category field', () => {
  it('a result tapped sets text and id; the clear button empties both', () => {
    const { form, f } = fields()
    f.typeCategory('保温')
    expect([f.categoryListOpen.value, f.categoryResults.value.map((e) => e.id)]).toEqual([true, [11]])
    f.chooseCategory(entries[0])
    expect([form.category, form.categoryId, f.categoryListOpen.value]).toEqual([entries[0].path, 11, false])
    f.clearCategory()
    expect([form.category, form.categoryId]).toEqual(['', null])
  })

  // typing changes only the text: the id is the last one given until another is given or the field is cleared
  it.each<[string, number | null, string[], string, number | null]>([
    ['a character typed and deleted again', 213, ['日用百货 > 厨房用品 > 保温杯1', '日用百货 > 厨房用品 > 保温杯'], '日用百货 > 厨房用品 > 保温杯', 213],
    ['the path typed over', 213, ['日用百货 手写'], '日用百货 手写', 213],
    ['every character deleted by hand, then the path typed again', 213, ['', '日用百货'], '日用百货', 213],
    ['a new product with a typed category', null, ['五金'], '五金', null],
  ])('%s', (_name, id, typed, text, keptId) => {
    const { form, f } = fields()
    // The text equals the path of entry 11 while the id is 213, so a lookup of the typed path
    // would show up as 11 instead of the kept 213.
    Object.assign(form, { category: '日用百货 > 厨房用品 > 保温杯', categoryId: id })
    for (const t of typed) f.typeCategory(t)
    expect([form.category, form.categoryId]).toEqual([text, keptId])
  })

  it('a result tapped after typing gives its own id', () => {
    const { form, f } = fields()
    Object.assign(form, { category: '日用百货 > 厨房用品 > 保温杯', categoryId: 213 })
    f.typeCategory('水壶')
    f.chooseCategory(f.categoryResults.value[0])
    expect([form.category, form.categoryId]).toEqual([entries[1].path, 12])
  })
})

describe('the shop category field', () => {
  // The entry without an id is there to be dropped: setShopCategories keeps numeric ids only.
  const list = [{ id: 1, name: 'Cups' }, { id: 2, name: '配件' }, { name: '无编号' }] as ShopCategory[]

  it.each([
    ['cup', true, [1]],
    ['  CUPS ', true, [1]],
    ['茶具', true, []],
    ['   ', false, []],
  ])('typing %j: list open %s with %j', (text, open, ids) => {
    const { f } = fields()
    f.setShopCategories(list)
    f.typeShopCategory(text)
    // '  CUPS ' is trimmed and lowercased to 'cups' before it is compared. A text without a match
    // still opens the list, empty, while blanks close it.
    expect([f.shopCategoryListOpen.value, f.shopCategoryResults.value.map((c) => c.id)]).toEqual([open, ids])
  })

  it('a choice goes into the form and the field; the edit load shows the loaded one', () => {
    const { form, f } = fields()
    f.setShopCategories(list)
    f.typeShopCategory('配')
    f.chooseShopCategory(f.shopCategoryResults.value[0])
    expect([form.shopCategory, form.shopCategoryId, f.shopCategoryText.value, f.shopCategoryListOpen.value]).toEqual(['配件', 2, '配件', false])
    // Writing the form alone does not move the text in the field; showShopCategory has to copy it
    // over.
    form.shopCategory = '已保存'
    f.showShopCategory()
    expect(f.shopCategoryText.value).toBe('已保存')
  })
})
