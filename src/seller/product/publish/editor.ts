/**
 * The product editor's state and its work: the form with its ready and dirty
 * flags, the edit load, the prefill of a new product, the hand-backs on show,
 * picture uploads, the category searches and "发布" with its one-save lock.
 * The page wires it to the screen and the page hooks; tests drive it directly.
 */
import { nextTick, reactive, ref, watch } from 'vue'
import type { ApiResult } from '@/dovel/request/types'
import type { ProductSaveBody, ProductSpu, ShopCategory } from '@/dovel/api/types-product'
import {
  VOLUME_UNITS,
  WEIGHT_UNITS,
  joinMeasure,
  peekProductHandBack,
  readSpecGroups,
  searchCategoryEntries,
  takeProductHandBack,
  writeProductHandBack,
  type CategoryEntry,
} from '@/seller/product/model/records'
import { writeLog } from '@/dovel/utils/log'
import { MAX_PICTURES, buildSaveBody, emptyForm, formFromProduct, formProblem, type PublishForm } from './rules'

export interface PublishDeps {
  getSpuPreview(id: number): Promise<ApiResult<ProductSpu | null>>
  createProductSpu(body: ProductSaveBody): Promise<ApiResult<unknown>>
  updateProductSpu(body: ProductSaveBody): Promise<ApiResult<unknown>>
  uploadFile(path: string, directory: string, watermark: string): Promise<ApiResult<string> | false>
  chooseImage(count: number): Promise<string[]>
  nickname(): string
  toast(text: string): void
  success(text: string): void
  loading(text: string): void
  hideLoading(): void
  /** goes back once, after `delayMs` */
  leave(delayMs: number): void
}

/** back this long after "保存成功" */
export const LEAVE_AFTER_SAVE_MS = 1500

export function createPublishEditor(deps: PublishDeps, productId: number | null) {
  const form = reactive<PublishForm>(emptyForm())
  const ready = ref(false)
  const dirty = ref(false)
  const saved = ref(false)
  const leaving = ref(false)
  /** "发布" is locked from the tap until the check fails, the save fails, or the page has left */
  const publishing = ref(false)
  /** the edit load did not deliver the product: a save would overwrite it with an empty form */
  const loadFailed = ref(false)

  const weightNumber = ref('')
  const weightUnitIndex = ref(0)
  const volumeNumber = ref('')
  const volumeUnitIndex = ref(0)

  const categoryEntries = ref<CategoryEntry[]>([])
  const categoryResults = ref<CategoryEntry[]>([])
  const categoryListOpen = ref(false)
  const shopCategories = ref<{ id: number; name: string }[]>([])
  const shopCategoryText = ref('')
  const shopCategoryResults = ref<{ id: number; name: string }[]>([])
  const shopCategoryListOpen = ref(false)

  watch(
    form,
    () => {
      if (ready.value) dirty.value = true
    },
    { deep: true, flush: 'sync' },
  )

  const markReady = () => void nextTick(() => (ready.value = true))

  function applyMeasures(m: { weightNumber: string; weightUnitIndex: number; volumeNumber: string; volumeUnitIndex: number }) {
    weightNumber.value = m.weightNumber
    weightUnitIndex.value = m.weightUnitIndex
    volumeNumber.value = m.volumeNumber
    volumeUnitIndex.value = m.volumeUnitIndex
  }

  /** the edit load; any failure leaves "发布" refusing to send */
  async function load(): Promise<void> {
    if (productId === null) return
    loadFailed.value = true
    deps.loading('加载中...')
    try {
      const res = await deps.getSpuPreview(productId)
      if (res?.code === 0 && res.data) {
        const { form: loaded, measures } = formFromProduct(res.data)
        Object.assign(form, loaded)
        applyMeasures(measures)
        loadFailed.value = false
      } else {
        deps.toast('加载数据失败')
      }
    } catch (e) {
      writeLog('error', '加载编辑数据失败', e)
      deps.toast('加载数据失败')
    } finally {
      deps.hideLoading()
      shopCategoryText.value = form.shopCategory
      markReady()
    }
  }

  /** a new product starts with the last save's category and address */
  function prefill(): void {
    const cache = peekProductHandBack('productPublishCache')
    if (cache) {
      form.category = cache.category ?? ''
      form.categoryId = cache.categoryId ?? null
      form.address = cache.address ?? ''
    }
    markReady()
  }

  /** applies and removes every hand-back key that the editor knows, in its order */
  function applyHandBacks(): void {
    const spec = takeProductHandBack('specSettingData')
    if (spec) {
      form.spec = spec.spec
      form.specText = spec.specText ?? ''
      if (spec.spec) form.specGroups = readSpecGroups(spec.spec)
    }
    const price = takeProductHandBack('priceSettingData')
    if (price?.unit) form.unit = price.unit
    const category = takeProductHandBack('categorySelectedData')
    if (category) {
      form.category = category.category
      form.categoryId = category.categoryId
      categoryListOpen.value = false
    }
    const shop = takeProductHandBack('shopCategorySelectedData')
    if (shop) {
      form.shopCategory = shop.shopCategory
      form.shopCategoryId = shop.shopCategoryId
      shopCategoryText.value = shop.shopCategory || ''
      shopCategoryListOpen.value = false
    }
    const detail = takeProductHandBack('detailEditorData')
    if (detail) form.detail = detail.detail
  }

  // ---- measures

  function setWeight(number: string, unitIndex = weightUnitIndex.value) {
    weightNumber.value = number
    weightUnitIndex.value = unitIndex
    form.weight = joinMeasure(number, WEIGHT_UNITS[unitIndex] ?? WEIGHT_UNITS[0])
  }
  function setVolume(number: string) {
    volumeNumber.value = number
    form.volume = joinMeasure(number, VOLUME_UNITS[volumeUnitIndex.value] ?? VOLUME_UNITS[0])
  }

  // ---- category searches

  function setCategoryEntries(entries: CategoryEntry[]) {
    categoryEntries.value = entries
  }
  /** typing: the text is no longer the chosen category, so its id goes until one is chosen again */
  function typeCategory(text: string) {
    if (text !== form.category) form.categoryId = null
    form.category = text
    searchCategory()
  }
  function searchCategory() {
    categoryResults.value = searchCategoryEntries(categoryEntries.value, form.category)
    categoryListOpen.value = categoryResults.value.length > 0
  }
  function chooseCategory(e: CategoryEntry) {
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
  function chooseShopCategory(c: { id: number; name: string }) {
    form.shopCategory = c.name
    form.shopCategoryId = c.id
    shopCategoryText.value = c.name
    shopCategoryListOpen.value = false
  }

  // ---- pictures

  /** the uploads of the last pick; "发布" waits for them (not for the picker itself) */
  let uploads: Promise<void> = Promise.resolve()
  const uploading = ref(0)
  let picking = false

  async function upload(paths: string[]): Promise<void> {
    uploading.value++
    deps.loading('上传中...')
    try {
      const watermark = form.watermark ? deps.nickname() : ''
      const answers = await Promise.all(
        paths.map((p) =>
          deps.uploadFile(p, '', watermark).then(
            (r) => (r && r.code === 0 && r.data ? r.data : null),
            () => null,
          ),
        ),
      )
      // in the order picked, never beyond the limit
      const urls = answers.filter((u): u is string => !!u)
      form.images.push(...urls.slice(0, Math.max(0, MAX_PICTURES - form.images.length)))
      deps.hideLoading()
      if (urls.length) deps.success('上传成功')
      else deps.toast('上传失败')
    } catch (e) {
      writeLog('error', '上传图片失败', e)
      deps.hideLoading()
      deps.toast('上传失败')
    } finally {
      uploading.value--
    }
  }

  /** picks pictures (at most the room left) and uploads them all at once */
  async function addPictures(): Promise<void> {
    if (picking) return
    const room = MAX_PICTURES - form.images.length
    if (room <= 0) return
    picking = true
    let paths: string[] = []
    try {
      paths = await deps.chooseImage(room)
    } catch {
      // the seller closed the picker
    } finally {
      picking = false
    }
    if (!paths.length) return
    const job = uploads.then(() => upload(paths.slice(0, room)))
    uploads = job
    await job
  }

  function removePicture(index: number) {
    form.images.splice(index, 1)
  }

  // ---- save

  async function publish(): Promise<void> {
    if (publishing.value) return
    publishing.value = true
    let done = false
    try {
      // pictures still uploading belong to this save
      await uploads
      if (loadFailed.value) {
        deps.toast('加载数据失败')
        return
      }
      const problem = formProblem(form)
      if (problem) {
        deps.toast(problem)
        return
      }
      deps.loading('保存中...')
      let res: ApiResult<unknown> | undefined
      try {
        const body = buildSaveBody(form, productId)
        res = productId !== null ? await deps.updateProductSpu(body) : await deps.createProductSpu(body)
      } catch (e) {
        writeLog('error', '保存产品失败', e)
        deps.hideLoading()
        deps.toast('保存失败')
        return
      }
      deps.hideLoading()
      if (res && typeof res === 'object' && res.code === 0) {
        writeProductHandBack('productPublishCache', { category: form.category, categoryId: form.categoryId, address: form.address })
        saved.value = true
        done = true
        deps.success('保存成功')
        deps.leave(LEAVE_AFTER_SAVE_MS)
      } else {
        deps.toast((res && typeof res === 'object' && res.msg) || '保存失败')
      }
    } finally {
      if (!done) publishing.value = false
    }
  }

  /** whether a back should first ask "当前内容尚未保存，确定要离开吗？" */
  const shouldAskBeforeLeave = () => !leaving.value && !saved.value && dirty.value

  return {
    form,
    ready,
    dirty,
    saved,
    leaving,
    publishing,
    loadFailed,
    weightNumber,
    weightUnitIndex,
    volumeNumber,
    volumeUnitIndex,
    categoryResults,
    categoryListOpen,
    shopCategoryText,
    shopCategoryResults,
    shopCategoryListOpen,
    uploading,
    load,
    prefill,
    applyHandBacks,
    setWeight,
    setVolume,
    setCategoryEntries,
    typeCategory,
    searchCategory,
    chooseCategory,
    clearCategory,
    setShopCategories,
    typeShopCategory,
    searchShopCategory,
    chooseShopCategory,
    addPictures,
    removePicture,
    publish,
    shouldAskBeforeLeave,
  }
}

export type PublishEditor = ReturnType<typeof createPublishEditor>
