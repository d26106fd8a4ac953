/**
 * The bill draft panel's state, wired from its parts: the input and its
 * recognition (`bill-draft/recognition.ts`), the lines with the line form
 * (`lines.ts`), the product library (`library.ts`), the customer
 * (`customer.ts`) and the hand-over to the scan and edit pages
 * (`submit.ts`). The panel component mounts it.
 */
import { watch } from 'vue'
import { useDraftCustomer } from './bill-draft/customer'
import { useDraftLibrary } from './bill-draft/library'
import { useDraftLines, type PopupTab } from './bill-draft/lines'
import { useDraftRecognition } from './bill-draft/recognition'
import { useDraftSubmit } from './bill-draft/submit'
import { spentByBill, type SpentDraft } from '../model/hand-over'
import { askOverChanges, type BackAnswer } from '@/dovel/hooks/useLeaveQuestion'
import { isBlankName } from '@/dovel/utils/names'

export function useBillDraft() {
  const draftLines = useDraftLines()
  const lib = useDraftLibrary()
  const input = useDraftRecognition({ merge: draftLines.merge, clearPicks: lib.clearPicks })
  const { customer, chooseCustomer } = useDraftCustomer()
  const { lines, popup } = draftLines
  const { scanOpener, openScan, submitDraft: handOver } = useDraftSubmit(lines, customer)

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

  /** the input as it was at the last hand-over: a created bill clears it only when the seller has not changed it since */
  let inputHandedOver: string | null = null
  const inputNow = () => [input.mode.value, input.text.value, input.picture.value].join('\n')

  /**
   * What the seller has put into the panel, as one text: the lines (added,
   * recognised, picked, scanned or corrected), the customer, the text or
   * picture to recognise and the library's picks; empty for a panel that
   * holds none of it.
   */
  function workNow(): string {
    const text = isBlankName(input.text.value) ? '' : input.text.value
    const picks = lib.picks.value
    if (lines.value.length === 0 && !customer.value && text === '' && input.picture.value === '' && picks.length === 0) return ''
    return JSON.stringify([lines.value, customer.value, text, input.picture.value, picks])
  }
  /** the work as the last hand-over took it: the bill edit page holds it from there */
  let workHandedOver = ''

  /** "新增制单": the draft is handed over to the bill edit page */
  function submitDraft() {
    if (!handOver()) return
    inputHandedOver = inputNow()
    workHandedOver = workNow()
  }

  /**
   * What a back from the panel's page does: it asks first while the panel
   * holds work of the seller's that no hand-over took (an empty panel, one
   * handed over as it is, and one whose bill spent it leave at once).
   */
  function backPress(): BackAnswer {
    const now = workNow()
    return askOverChanges({ changed: now !== '' && now !== workHandedOver, saving: false })
  }

  /** the panel starts a new draft (lines, text, picture, customer) */
  function startAfresh() {
    input.recognised.value = false
    input.clearInput()
    lines.value = []
    customer.value = null
    draftLines.resetForm()
    popup.open = false
  }

  /** the lines the bill took that stay only because the open form is on them */
  let held: Array<{ key: string; spent: SpentDraft }> = []

  /**
   * The draft became a bill; `spent` tells what the bill took (none told:
   * all of it). Only the lines the bill was sent with go, and only while they
   * are as they were handed over: a line the seller took in or corrected
   * since (the create was slow, and the seller went back to the draft) stays,
   * and so does the line the open form is editing; with them the rest of the
   * panel. A panel left with no line starts afresh, but keeps what the seller
   * changed since the hand-over: another customer, a new text or picture, a
   * line form still open.
   */
  function clearDraft(spent?: SpentDraft | null) {
    if (!spent) {
      startAfresh()
      return
    }
    const editing = popup.open && popup.tab === 'form' ? draftLines.editedKey.value : null
    lines.value = lines.value.filter((l) => {
      if (!spentByBill(l, spent)) return true
      if (editing === null || l.lineKey !== editing) return false
      held.push({ key: editing, spent })
      return true
    })
    spendRest(spent)
  }

  /**
   * Once the popup closes (its ×, or a save that changed nothing), the lines
   * held for the open form go after all while they are still as the bill
   * took them; a line the form saved a change to stays the seller's own.
   */
  watch(
    () => popup.open,
    (open) => {
      if (open || held.length === 0) return
      const taken = held
      held = []
      const before = lines.value.length
      lines.value = lines.value.filter((l) => !taken.some((h) => h.key === l.lineKey && spentByBill(l, h.spent)))
      if (lines.value.length !== before) spendRest(taken[taken.length - 1].spent)
    },
    { flush: 'sync' },
  )

  /** after the lines the bill took went: the form on a line that went, and a panel left with no line */
  function spendRest(spent: SpentDraft) {
    // a form left (on the library tab) on a line that went edits nothing: it adds, afresh
    const edited = draftLines.editedKey.value
    if (edited !== null && !lines.value.some((l) => l.lineKey === edited)) draftLines.resetForm()
    if (lines.value.length > 0) return
    input.recognised.value = false
    if (inputNow() === inputHandedOver) input.clearInput()
    if (customer.value && String(customer.value.id ?? '') === String(spent.customerId ?? '')) customer.value = null
    if (!popup.open) draftLines.resetForm()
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
    retryLibrary: lib.retry,
    /** the library's failure text: 请先登录 while the login stopped its read */
    libraryFailText: lib.failText,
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
    backPress,
  }
}

export type BillDraft = ReturnType<typeof useBillDraft>
