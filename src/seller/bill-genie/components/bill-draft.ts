/**
 * The state and operations of the bill draft panel: the input modes, the
 * recognition picture and text, recognition and merge, the lines with the
 * line form (edited by line key), the product library with its picks, the
 * customer, the scan entry and the submit. The panel component wires it.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { chooseImage, hideLoading, showLoading, showModal, showToast } from '@/kit'
import { ocrBillGenie } from '@/dovel/api/seller/billGenie'
import { uploadFile } from '@/dovel/api/seller/billGenieContract'
import { getProductCategoryList, getProductSpuPage } from '@/dovel/api/seller/product'
import {
  draftFormProblem,
  draftSubmitProblem,
  emptyLineForm,
  formLine,
  isScannedDuplicate,
  lacksPrice,
  libraryInput,
  mergeDraftLines,
  recognisedInput,
  scannedLine,
  type LineFormValues,
} from '@/seller/bill-genie/model/bill-rules'
import type { BillDraftLine, Customer, Id } from '@/dovel/api/types-bill'
import type { ProductPageQuery, ProductSpu, ShopCategory } from '@/dovel/api/types-product'
import { usePagedList } from '@/dovel/hooks/usePagedList'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { open } from '@/dovel/router'
import { newScanOpener, writeCreateBillData, writeScanAddedKeys, writeSelectedProducts } from '../model/hand-over'

export type DraftMode = 'image' | 'ai' | 'product'
export type PopupTab = 'form' | 'library'

/** the longest text to recognise */
export const MAX_TEXT = 3000
/** the most pictures of a line typed by hand */
export const MAX_LINE_PICTURES = 9
export const LIBRARY_PAGE_SIZE = 20
export const EDIT_PAGE = '/seller/bill-genie/edit?from=create'
export const SCAN_PAGE = '/seller/bill-genie/scan-add'

const failureText = (e: unknown, fallback: string) =>
  e && typeof e === 'object' && 'errMsg' in e ? fallback : e instanceof Error && e.message ? e.message : fallback

/**
 * The panel's own picture upload, past the request layer: the bill contract
 * module's plain upload (an answer without address or with another status is
 * a failure); a transfer failure reads "上传失败".
 */
export async function uploadBillPicture(path: string): Promise<string> {
  try {
    return await uploadFile(path)
  } catch (e) {
    throw new Error(failureText(e, '上传失败'))
  }
}

/** the recognition toast: every product counted, and those without price */
export function recognitionMessage(total: number, unpriced: number): string {
  return `识别到 ${total} 个产品，请逐行核对${unpriced > 0 ? `（${unpriced} 行缺单价）` : ''}`
}

/** appends dictated text, held to the text's limit */
export const appendDictation = (text: string, heard: string) => (text + heard).slice(0, MAX_TEXT)

/** the line form's texts of a line */
function formOf(line: BillDraftLine): LineFormValues {
  const t = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  const pictures = Array.isArray(line.productImages) && line.productImages.length
    ? [...line.productImages]
    : line.productImage
      ? [line.productImage]
      : []
  return {
    productName: t(line.productName),
    itemNumber: t(line.itemNumber) || t(line.spec),
    price: t(line.price),
    quantity: line.quantity ? String(line.quantity) : '',
    size: t(line.size),
    material: t(line.material),
    color: t(line.color),
    weight: t(line.weight),
    volume: t(line.volume),
    pictures,
  }
}

/** the first check the line form fails, as its toast, or null */
export const lineFormProblem = (form: LineFormValues): string | null => draftFormProblem(form)

export function useBillDraft() {
  const mode = ref<DraftMode>('image')
  /** what the upload area shows: the local picture while it uploads, then its address */
  const picture = ref('')
  /** the uploaded address; empty until the upload has given it */
  const pictureAddress = ref('')
  const uploading = ref(false)
  const text = ref('')
  const recognised = ref(false)
  const recognising = ref(false)
  const lines = ref<BillDraftLine[]>([])
  const picks = ref<Id[]>([])
  /** the products picked, kept so a pick survives a new keyword or chip */
  const pickedProducts = new Map<string, ProductSpu>()
  const customer = shallowRef<Customer | null>(null)

  const canRecognise = computed(() => {
    if (recognising.value) return false
    if (mode.value === 'image') return pictureAddress.value !== '' && !uploading.value
    if (mode.value === 'ai') return text.value.trim() !== ''
    return false
  })

  function clearInput() {
    picture.value = ''
    pictureAddress.value = ''
    text.value = ''
    picks.value = []
    pickedProducts.clear()
  }

  function switchMode(next: DraftMode) {
    if (next === mode.value) return
    mode.value = next
    recognised.value = false
    clearInput()
  }

  /** "取消" under the input, and "取消" on the recognised bar */
  function cancelInput() {
    recognised.value = false
    clearInput()
  }

  // ---- the recognition picture ------------------------------------------------

  async function pickPicture() {
    if (recognising.value || uploading.value) return
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch {
      return // the seller cancelled
    }
    if (!path) return
    picture.value = path
    pictureAddress.value = ''
    uploading.value = true
    showLoading({ title: '上传中...', mask: true })
    // a picture cleared while it uploads ("取消", a mode switch) stays cleared
    const current = () => picture.value === path
    try {
      const address = await uploadBillPicture(path)
      hideLoading()
      if (current()) {
        picture.value = address
        pictureAddress.value = address
      }
    } catch (e) {
      hideLoading()
      writeLog('error', '上传失败:', e)
      toast(failureText(e, '上传失败'))
      if (current()) {
        picture.value = ''
        pictureAddress.value = ''
      }
    } finally {
      uploading.value = false
    }
  }

  function onDictation(heard: string) {
    if (heard) text.value = appendDictation(text.value, heard)
  }

  // ---- recognition -------------------------------------------------------------

  function merge(inputs: BillDraftLine[]) {
    lines.value = mergeDraftLines(lines.value, inputs)
  }

  async function recogniseDraft() {
    if (!canRecognise.value) return
    recognising.value = true
    showLoading({ title: 'Ai加速识别中...', mask: true })
    try {
      const input = mode.value === 'image' ? pictureAddress.value : text.value.trim()
      const res = await ocrBillGenie(input)
      hideLoading()
      const found = res?.code === 0 && Array.isArray(res.data?.products) ? res.data.products : []
      if (found.length > 0) {
        merge(found.map(recognisedInput))
        recognised.value = true
        showToast({ title: recognitionMessage(found.length, found.filter(lacksPrice).length), icon: 'none', duration: 2500 })
      } else {
        toast((res?.code === 0 && res.data?.errorMessage) || '未能识别出产品')
      }
    } catch (e) {
      hideLoading()
      writeLog('error', 'AI识别失败:', e)
      toast('识别失败')
    } finally {
      recognising.value = false
    }
  }

  // ---- the line popup --------------------------------------------------------

  const popup = reactive({ open: false, tab: 'form' })
  const form = reactive<LineFormValues>(emptyLineForm())
  /** the key of the line the form edits; null: the form adds a line */
  const editedKey = ref<string | null>(null)
  const editedLine = computed(() => (editedKey.value ? lines.value.find((l) => l.lineKey === editedKey.value) : undefined))
  /** the form adds a line unless a line it edits is still there */
  const adding = computed(() => editedLine.value === undefined)

  /**
   * set once the form's line is kept and the popup closes: a second tap on the
   * button, still under the finger while the popup slides away, keeps nothing
   * more; showing the form again lets it save
   */
  let formKept = false

  function resetForm() {
    Object.assign(form, emptyLineForm())
    editedKey.value = null
  }

  function openAddForm() {
    resetForm()
    formKept = false
    popup.tab = 'form'
    popup.open = true
  }

  function openLineForm(line: BillDraftLine) {
    Object.assign(form, formOf(line))
    editedKey.value = line.lineKey ?? null
    formKept = false
    popup.tab = 'form'
    popup.open = true
  }

  function closePopup() {
    popup.open = false
  }

  function saveLineForm() {
    if (formKept) return
    const problem = lineFormProblem(form)
    if (problem) {
      toast(problem)
      return
    }
    const edited = editedLine.value
    const line = formLine({ ...form, pictures: [...form.pictures] }, edited)
    lines.value = edited ? lines.value.map((l) => (l.lineKey === edited.lineKey ? line : l)) : [...lines.value, line]
    if (!edited) editedKey.value = null
    formKept = true
    popup.open = false
  }

  async function deleteLine(line: BillDraftLine) {
    const answer = await showModal({ title: '提示', content: '确定删除该产品？' })
    if (!answer.confirm) return
    lines.value = lines.value.filter((l) => l.lineKey !== line.lineKey)
    // the form never goes on editing a line that is gone
    if (editedKey.value !== null && editedKey.value === line.lineKey) resetForm()
  }

  const pictureRoom = computed(() => MAX_LINE_PICTURES - form.pictures.length)

  async function addFormPictures() {
    const n = pictureRoom.value
    if (n <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: n, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, n)
    } catch {
      return
    }
    if (!paths.length) return
    showLoading({ title: '上传中...', mask: true })
    try {
      for (const path of paths) {
        const address = await uploadBillPicture(path)
        if (form.pictures.length < MAX_LINE_PICTURES) form.pictures.push(address)
      }
      hideLoading()
    } catch (e) {
      hideLoading()
      writeLog('error', '上传失败:', e)
      toast(failureText(e, '上传失败'))
    }
  }

  function removeFormPicture(index: number) {
    form.pictures.splice(index, 1)
  }

  // ---- the library -----------------------------------------------------------

  const categories = ref<ShopCategory[]>([])
  const categoryId = ref<number | null>(null)
  const keyword = ref('')
  const library = usePagedList<ProductSpu>({
    pageSize: LIBRARY_PAGE_SIZE,
    endRule: 'total',
    fetch(pageNo, pageSize) {
      const query: ProductPageQuery = { pageNo, pageSize, status: 1 }
      if (keyword.value !== '') query.keyword = keyword.value
      if (categoryId.value !== null) query.categoryId = categoryId.value
      return getProductSpuPage(query)
    },
    onError: (e) => writeLog('error', '获取产品列表失败:', e),
  })
  let libraryStarted = false

  async function loadCategories() {
    try {
      const res = await getProductCategoryList()
      if (res?.code === 0 && Array.isArray(res.data)) categories.value = res.data
    } catch (e) {
      writeLog('error', '获取分类失败:', e)
    }
  }

  function showTab(tab: PopupTab) {
    popup.tab = tab
    if (tab === 'form') formKept = false
    if (tab === 'library' && library.list.value.length === 0 && !library.loading.value && !libraryStarted) {
      libraryStarted = true
      void loadCategories()
      void library.refresh().finally(() => (libraryStarted = false))
    }
  }

  function openLibrary() {
    popup.open = true
    showTab('library')
  }

  const searchLibrary = () => library.refresh()
  function chooseCategory(id: number | null) {
    if (id === categoryId.value) return
    categoryId.value = id
    void library.refresh()
  }

  const isPicked = (p: ProductSpu) => picks.value.some((id) => String(id) === String(p.id))
  function togglePick(p: ProductSpu) {
    if (isPicked(p)) {
      picks.value = picks.value.filter((id) => String(id) !== String(p.id))
      pickedProducts.delete(String(p.id))
    } else {
      picks.value = [...picks.value, p.id]
      pickedProducts.set(String(p.id), p)
    }
  }

  function confirmLibraryPicks() {
    if (picks.value.length === 0) {
      toast('请选择产品')
      return
    }
    const inputs = picks.value.flatMap((id) => {
      const p = library.list.value.find((x) => String(x.id) === String(id)) ?? pickedProducts.get(String(id))
      return p ? [libraryInput(p)] : []
    })
    merge(inputs)
    recognised.value = true
    popup.open = false
  }

  // ---- scan, customer, submit ------------------------------------------------

  /** this panel's mark: the scan page it opens hands its products to this panel only, and the draft it hands over is its own */
  const scanOpener = newScanOpener()
  function openScan() {
    writeScanAddedKeys(lines.value, scanOpener)
    void open(SCAN_PAGE)
  }

  function addScannedLine(line: BillDraftLine | null | undefined) {
    if (!line) return
    if (isScannedDuplicate(lines.value, line)) {
      toast('该商品已添加，请勿重复添加')
      return
    }
    lines.value = [...lines.value, scannedLine(line)]
    toast('已加入订单')
  }

  function chooseCustomer(c: Customer | null | undefined) {
    if (c && Object.keys(c).length > 0) customer.value = { ...c }
  }

  function submitDraft() {
    const problem = draftSubmitProblem(lines.value)
    if (problem) {
      toast(problem)
      return
    }
    writeCreateBillData({ customer: customer.value, products: lines.value }, scanOpener)
    writeSelectedProducts(lines.value)
    void open(EDIT_PAGE)
  }

  /** the draft became a bill: the panel starts a new one (lines, text, picture, customer) */
  function clearDraft() {
    recognised.value = false
    clearInput()
    lines.value = []
    customer.value = null
    resetForm()
    popup.open = false
  }

  return {
    clearDraft,
    mode,
    picture,
    pictureAddress,
    uploading,
    text,
    recognised,
    recognising,
    lines,
    picks,
    customer,
    canRecognise,
    switchMode,
    cancelInput,
    pickPicture,
    onDictation,
    recogniseDraft,
    popup,
    form,
    adding,
    editedKey,
    openAddForm,
    openLineForm,
    closePopup,
    saveLineForm,
    deleteLine,
    pictureRoom,
    addFormPictures,
    removeFormPicture,
    categories,
    categoryId,
    keyword,
    library,
    showTab,
    openLibrary,
    searchLibrary,
    chooseCategory,
    isPicked,
    togglePick,
    confirmLibraryPicks,
    scanOpener,
    openScan,
    addScannedLine,
    chooseCustomer,
    submitDraft,
  }
}

export type BillDraft = ReturnType<typeof useBillDraft>

/**
 * One press of a hold-to-talk button makes one start and one end: a touch is
 * followed by the browser's emulated mouse events, which are ignored.
 */
export function pressHandlers(start: () => void, end: () => void, now: () => number = Date.now) {
  const EMULATED_MOUSE_MS = 800
  let pressed = false
  let lastTouch = -Infinity
  const down = () => {
    if (pressed) return
    pressed = true
    start()
  }
  const up = () => {
    if (!pressed) return
    pressed = false
    end()
  }
  const fromTouch = () => now() - lastTouch < EMULATED_MOUSE_MS
  return {
    touchstart() {
      lastTouch = now()
      down()
    },
    touchend() {
      lastTouch = now()
      up()
    },
    mousedown() {
      if (!fromTouch()) down()
    },
    mouseup() {
      if (!fromTouch()) up()
    },
    /** the mouse left the button while held */
    mouseleave() {
      if (!fromTouch()) up()
    },
  }
}
