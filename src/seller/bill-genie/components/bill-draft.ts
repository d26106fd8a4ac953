/**
 * The bill draft panel's state, wired from its parts: the input and its
 * recognition (`bill-draft/recognition.ts`), the lines with the line form
 * (`lines.ts`), the product library (`library.ts`), the customer
 * (`customer.ts`) and the hand-over to the scan and edit pages
 * (`submit.ts`). The panel component mounts it.
 */
import { useDraftCustomer } from './bill-draft/customer'
import { useDraftLibrary } from './bill-draft/library'
import { useDraftLines, type PopupTab } from './bill-draft/lines'
import { useDraftRecognition } from './bill-draft/recognition'
import { useDraftSubmit } from './bill-draft/submit'

export function useBillDraft() {
  const draftLines = useDraftLines()
  const lib = useDraftLibrary()
  const input = useDraftRecognition({ merge: draftLines.merge, clearPicks: lib.clearPicks })
  const { customer, chooseCustomer } = useDraftCustomer()
  const { lines, popup } = draftLines
  const { scanOpener, openScan, submitDraft } = useDraftSubmit(lines, customer)

  function showTab(tab: PopupTab) {
    if (tab === 'form') {
      draftLines.showForm()
      return
    }
    popup.tab = tab
    lib.start()
  }

  function openLibrary() {
    popup.open = true
    showTab('library')
  }

  /** "确定" under the library: the picks become lines, as recognised ones do */
  function confirmLibraryPicks() {
    const picked = lib.pickedLines()
    if (!picked) return
    draftLines.merge(picked)
    // a pasted text or a picture not yet recognised stays offered for "确定", not shown as recognised
    if (!input.awaitsRecognition.value) input.recognised.value = true
    popup.open = false
  }

  /** the draft became a bill: the panel starts a new one (lines, text, picture, customer) */
  function clearDraft() {
    input.recognised.value = false
    input.clearInput()
    lines.value = []
    customer.value = null
    draftLines.resetForm()
    popup.open = false
  }

  return {
    clearDraft,
    mode: input.mode,
    picture: input.picture,
    pictureAddress: input.pictureAddress,
    uploading: input.uploading,
    text: input.text,
    recognised: input.recognised,
    recognising: input.recognising,
    lines,
    picks: lib.picks,
    customer,
    canRecognise: input.canRecognise,
    switchMode: input.switchMode,
    cancelInput: input.cancelInput,
    pickPicture: input.pickPicture,
    onDictation: input.onDictation,
    recogniseDraft: input.recogniseDraft,
    popup,
    form: draftLines.form,
    adding: draftLines.adding,
    editedKey: draftLines.editedKey,
    openAddForm: draftLines.openAddForm,
    openLineForm: draftLines.openLineForm,
    closePopup: draftLines.closePopup,
    saveLineForm: draftLines.saveLineForm,
    deleteLine: draftLines.deleteLine,
    pictureRoom: draftLines.pictureRoom,
    addFormPictures: draftLines.addFormPictures,
    removeFormPicture: draftLines.removeFormPicture,
    categories: lib.categories,
    categoryId: lib.categoryId,
    keyword: lib.keyword,
    library: lib.library,
    showTab,
    openLibrary,
    searchLibrary: lib.searchLibrary,
    chooseCategory: lib.chooseCategory,
    isPicked: lib.isPicked,
    togglePick: lib.togglePick,
    confirmLibraryPicks,
    scanOpener,
    openScan,
    addScannedLine: draftLines.addScannedLine,
    chooseCustomer,
    submitDraft,
  }
}

export type BillDraft = ReturnType<typeof useBillDraft>
