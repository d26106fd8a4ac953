/**
 * The product editor: its form, pictures, category fields and save wired
 * together, as the page uses them. The page wires the editor to the screen
 * and the page hooks; each piece is tested on its own, the editor as a whole.
 */
import { nextTick } from 'vue'
import { createCategoryFields } from './categories'
import { createPublishForm, type FormDeps, type LoadAnswer } from './form'
import { createPictures, type PictureDeps } from './pictures'
import { createPublishSave, type SaveDeps } from './save'

export { LEAVE_AFTER_SAVE_MS } from './save'

export type PublishDeps = FormDeps & PictureDeps & SaveDeps

/** `editing`: the editor edits a product, `productId` when its id is usable (see `createPublishForm`) */
export function createPublishEditor(deps: PublishDeps, productId: number | null, editing = productId !== null) {
  const state = createPublishForm(deps, productId, editing)
  const { form } = state
  const categories = createCategoryFields(form, productId)
  const pictures = createPictures(form, deps)
  const save = createPublishSave(
    {
      form,
      productId,
      loadFailed: state.loadFailed,
      saved: state.saved,
      loadedPrice: state.loadedPrice,
      loadedQuantity: state.loadedQuantity,
      uploads: pictures.settled,
    },
    deps,
  )

  /**
   * Hand-backs that came while the edit load ran, or after it failed: a picker or setting page
   * reloaded above the editor opens it afresh, and its choice must land on the loaded product,
   * not be overwritten by it (or taken by a form that a retry then fills).
   */
  let loadRunning = false
  let handBacksWaiting = false
  const loadIncomplete = () => editing && (loadRunning || state.loadFailed.value)

  function applyHandBacksNow(): void {
    state.applyHandBacks()
    categories.applyHandBacks()
  }

  /**
   * the edit load; the shop category field then shows what was loaded, and the hand-backs that
   * waited are applied. It answers as the form's load does (code 0 once the product is in).
   */
  async function load(): Promise<LoadAnswer> {
    loadRunning = true
    let answer: LoadAnswer
    try {
      answer = await state.load()
      if (productId !== null) categories.showShopCategory()
    } finally {
      loadRunning = false
    }
    if (!handBacksWaiting || state.loadFailed.value) return answer
    // once the form counts changes: a choice handed back is the seller's edit
    await nextTick()
    handBacksWaiting = false
    applyHandBacksNow()
    return answer
  }

  /** applies and removes every hand-back key that the editor knows; while an edit has no product loaded, once it has */
  function applyHandBacks(): void {
    if (loadIncomplete()) handBacksWaiting = true
    else applyHandBacksNow()
  }

  /**
   * What the back key does: once saved it leaves; while a save is on its way the page stays under
   * its "保存中..." (the answer decides, and "尚未保存" would not be true of a product being
   * created); over unsaved changes it asks; otherwise it leaves.
   */
  function backPress(): 'stay' | 'ask' | 'leave' {
    if (state.saved.value) return 'leave'
    if (save.publishing.value) return 'stay'
    return state.shouldAskBeforeLeave() ? 'ask' : 'leave'
  }

  return {
    form,
    ready: state.ready,
    dirty: state.dirty,
    saved: state.saved,
    leaving: state.leaving,
    publishing: save.publishing,
    loadFailed: state.loadFailed,
    loadLost: state.loadLost,
    loading: state.loading,
    weightNumber: state.weightNumber,
    weightUnitIndex: state.weightUnitIndex,
    volumeNumber: state.volumeNumber,
    volumeUnitIndex: state.volumeUnitIndex,
    categoryResults: categories.categoryResults,
    categoryListOpen: categories.categoryListOpen,
    shopCategoryText: categories.shopCategoryText,
    shopCategoryResults: categories.shopCategoryResults,
    shopCategoryListOpen: categories.shopCategoryListOpen,
    uploading: pictures.uploading,
    canAddPicture: pictures.canAdd,
    load,
    prefill: state.prefill,
    applyHandBacks,
    setWeight: state.setWeight,
    setVolume: state.setVolume,
    setCategoryEntries: categories.setCategoryEntries,
    typeCategory: categories.typeCategory,
    searchCategory: categories.searchCategory,
    chooseCategory: categories.chooseCategory,
    clearCategory: categories.clearCategory,
    setShopCategories: categories.setShopCategories,
    typeShopCategory: categories.typeShopCategory,
    searchShopCategory: categories.searchShopCategory,
    chooseShopCategory: categories.chooseShopCategory,
    addPictures: pictures.addPictures,
    removePicture: pictures.removePicture,
    setWatermark: pictures.setWatermark,
    publish: save.publish,
    shouldAskBeforeLeave: state.shouldAskBeforeLeave,
    backPress,
  }
}

export type PublishEditor = ReturnType<typeof createPublishEditor>
