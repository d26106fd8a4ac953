/**
 * The product editor's form: its ready and dirty flags, the edit load, the
 * prefill of a new product, the hand-backs of the setting pages and the
 * weight and volume fields.
 */
import { nextTick, reactive, ref, watch } from 'vue'
import type { ApiResult } from '@/dovel/request/types'
import type { ProductSpu } from '@/dovel/api/types-product'
import { VOLUME_UNITS, WEIGHT_UNITS, chosenPriceUnit, joinMeasure, peekProductHandBack, readSpecGroups, takeProductHandBack } from '@/seller/product/model/records'
import { writeLog } from '@/dovel/utils/log'
import { recordOfId } from '@/dovel/utils/record'
import { emptyForm, formFromProduct, type PublishForm } from './rules'

export interface FormDeps {
  getSpuPreview(id: number): Promise<ApiResult<ProductSpu | null>>
  /**
   * whether a seller is logged in now: the product read is public, and what it gives anyone but
   * the product's owner leaves out the cost price, the stock and the pay terms
   */
  signedIn(): boolean
  toast(text: string): void
  /** shows the loading text, masked unless `mask` is false; answers what takes this showing away again (once) */
  loading(text: string, mask?: boolean): () => void
}

/** what an edit load came to, as the page's login rule reads a read's answer */
export type LoadAnswer = Pick<ApiResult<unknown>, 'code'>
const LOADED: LoadAnswer = { code: 0 }
const NOT_LOADED: LoadAnswer = { code: -1 }
/** nothing read for want of a login: the page asks for it and reads again after it */
const SIGNED_OUT: LoadAnswer = { code: 401 }

/**
 * `productId` is the product the editor edits; `editing` whether it edits one
 * at all: an address naming a product by an id that can name none is an edit
 * whose product cannot be loaded, never a new product.
 */
export function createPublishForm(deps: FormDeps, productId: number | null, editing = productId !== null) {
  const form = reactive<PublishForm>(emptyForm())
  const ready = ref(false)
  const dirty = ref(false)
  const saved = ref(false)
  const leaving = ref(false)
  /** the edit load did not deliver the product: a save would overwrite it with an empty form */
  const loadFailed = ref(false)
  /** the edit load has ended without the product: the page shows that with "重新加载" instead of the form, until a try brings it */
  const loadLost = ref(false)
  /** the edit load is on its way: the page shows no form to type into, as what it holds would be replaced */
  const loading = ref(false)
  /** the 售价 the edit load filled in */
  const loadedPrice = ref<string | null>(null)
  /** the 库存 the edit load filled in */
  const loadedQuantity = ref<string | null>(null)

  const weightNumber = ref('')
  const weightUnitIndex = ref(0)
  const volumeNumber = ref('')
  const volumeUnitIndex = ref(0)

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

  /**
   * The edit load, again after a failure; any failure leaves "发布" refusing to send. It answers
   * code 0 when the product is in the form, -1 when not: while nobody is logged in it reads
   * nothing, and a read that answers once the session has ended fills nothing in, as what it
   * brought is no record the seller may save (saved, it would wipe the cost price, stock and pay
   * terms the public read leaves out). The page reads again once the seller has logged in.
   */
  async function load(): Promise<LoadAnswer> {
    if (!editing) return LOADED
    if (productId === null) {
      loadFailed.value = true
      loadLost.value = true
      markReady()
      return NOT_LOADED
    }
    loadFailed.value = true
    if (!deps.signedIn()) {
      loadLost.value = true
      markReady()
      return SIGNED_OUT
    }
    let signedOut = false
    // what a second try fills in is the product, not the seller's edit
    ready.value = false
    loading.value = true
    const endLoading = deps.loading('加载中...')
    try {
      const res = await deps.getSpuPreview(productId)
      // an answer that is no record of this product fills nothing: a save would write over the product
      const product = res?.code === 0 ? recordOfId<ProductSpu>(res.data, productId, '[publish]') : null
      if (!deps.signedIn()) {
        writeLog('warn', '登录已失效，编辑数据未填入')
        signedOut = true
      } else if (product) {
        const { form: loaded, measures } = formFromProduct(product)
        Object.assign(form, loaded)
        applyMeasures(measures)
        loadedPrice.value = form.price
        loadedQuantity.value = form.quantity
        loadFailed.value = false
      } else {
        deps.toast('加载数据失败')
      }
    } catch (e) {
      writeLog('error', '加载编辑数据失败', e)
      // a session that ended says 请先登录 on the page and in the login popup
      if (deps.signedIn()) deps.toast('加载数据失败')
    } finally {
      endLoading()
      loading.value = false
      loadLost.value = loadFailed.value
      markReady()
    }
    if (!loadFailed.value) return LOADED
    return signedOut ? SIGNED_OUT : NOT_LOADED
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

  /** applies and removes the hand-backs that the spec, price and detail pages kept for this editor */
  function applyHandBacks(): void {
    const spec = takeProductHandBack('specSettingData', productId)
    if (spec) {
      form.spec = spec.spec
      form.specText = spec.specText ?? ''
      if (spec.spec) form.specGroups = readSpecGroups(spec.spec)
    }
    const price = takeProductHandBack('priceSettingData', productId)
    // only a unit the seller picked there: the page's untouched initial is no choice
    const unit = chosenPriceUnit(price)
    if (unit) form.unit = unit
    const detail = takeProductHandBack('detailEditorData', productId)
    if (detail) form.detail = detail.detail
  }

  function setWeight(number: string, unitIndex = weightUnitIndex.value) {
    weightNumber.value = number
    weightUnitIndex.value = unitIndex
    form.weight = joinMeasure(number, WEIGHT_UNITS[unitIndex] ?? WEIGHT_UNITS[0])
  }
  function setVolume(number: string) {
    volumeNumber.value = number
    form.volume = joinMeasure(number, VOLUME_UNITS[volumeUnitIndex.value] ?? VOLUME_UNITS[0])
  }

  /** whether a back should first ask the leave question (src/dovel/hooks/useLeaveQuestion) */
  const shouldAskBeforeLeave = () => !leaving.value && !saved.value && dirty.value

  return {
    form,
    ready,
    dirty,
    saved,
    leaving,
    loadFailed,
    loadLost,
    loading,
    loadedPrice,
    loadedQuantity,
    weightNumber,
    weightUnitIndex,
    volumeNumber,
    volumeUnitIndex,
    load,
    prefill,
    applyHandBacks,
    setWeight,
    setVolume,
    shouldAskBeforeLeave,
  }
}

export type PublishFormState = ReturnType<typeof createPublishForm>
