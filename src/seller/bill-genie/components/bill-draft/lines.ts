/**
 * The draft's lines: merged from recognition and the library, added by scan,
 * and typed or edited (by line key) in the line form of the line popup.
 */
import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { AFTER_REMOVE_SHIELD_MS, chooseImage, shieldTaps, showModal } from '@/kit'
import { holdLoading, type LoadingHold } from '@/dovel/request/loading'
import {
  draftFormProblem,
  emptyLineForm,
  formLine,
  isScannedDuplicate,
  mergeDraftLines,
  scannedLine,
  type LineFormValues,
} from '../../model/bill-rules'
import type { BillDraftLine } from '@/dovel/api/types-bill'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { tellPickFailure } from '@/dovel/utils/upload'
import { failureText, uploadBillPicture } from './upload'

export type PopupTab = 'form' | 'library'

/** the most pictures of a line typed by hand */
export const MAX_LINE_PICTURES = 9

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

/** whether the form holds the texts of the line as it was opened on it: its save changes nothing */
function sameForm(a: LineFormValues, b: LineFormValues): boolean {
  const texts = (Object.keys(a) as Array<keyof LineFormValues>).filter((k) => k !== 'pictures')
  return texts.every((k) => a[k] === b[k]) && a.pictures.length === b.pictures.length && a.pictures.every((p, i) => p === b.pictures[i])
}

/** the first check the line form fails, as its toast, or null */
export const lineFormProblem = (form: LineFormValues): string | null => draftFormProblem(form)

export function useDraftLines() {
  const lines = ref<BillDraftLine[]>([])
  /** the panel is gone (the seller left): a picture upload still on its way is dropped when it ends */
  let gone = false
  /** the share of the loading indicator of the form pictures' upload on its way */
  let uploadHold: LoadingHold | null = null
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      uploadHold?.release()
      uploadHold = null
    })
  }

  function merge(inputs: BillDraftLine[]) {
    lines.value = mergeDraftLines(lines.value, inputs)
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

  // ---- the line popup --------------------------------------------------------

  const popup = reactive<{ open: boolean; tab: PopupTab }>({ open: false, tab: 'form' })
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

  /** the popup's form tab is shown: its button saves again */
  function showForm() {
    popup.tab = 'form'
    formKept = false
  }

  function openAddForm() {
    resetForm()
    showForm()
    popup.open = true
  }

  function openLineForm(line: BillDraftLine) {
    Object.assign(form, formOf(line))
    editedKey.value = line.lineKey ?? null
    showForm()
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
    // a save that changes none of the form's texts leaves the line as it was (its unit, its pictures' list, its total)
    if (!edited || !sameForm(form, formOf(edited))) {
      const line = formLine({ ...form, pictures: [...form.pictures] }, edited)
      lines.value = edited ? lines.value.map((l) => (l.lineKey === edited.lineKey ? line : l)) : [...lines.value, line]
    }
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

  /** a pick on its way, from the tap until its last picture is uploaded: a second tap on 上传图片 opens no second chooser */
  let picking = false

  async function addFormPictures() {
    if (picking) return
    picking = true
    try {
      await pickFormPictures()
    } finally {
      picking = false
    }
  }

  async function pickFormPictures() {
    const n = pictureRoom.value
    if (n <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: n, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, n)
    } catch (e) {
      // a cancel says nothing; a refused camera or album says why
      if (!gone) tellPickFailure(e)
      return
    }
    if (!paths.length) return
    // its own share of the loading count: ending it never hides another call's indicator
    const hold = holdLoading('上传中...')
    uploadHold = hold
    const done = () => {
      hold.release()
      if (uploadHold === hold) uploadHold = null
    }
    try {
      for (const path of paths) {
        const address = await uploadBillPicture(path)
        // an answer for a panel that is gone has no form to go to, and the rest is not uploaded
        if (gone) return
        if (form.pictures.length < MAX_LINE_PICTURES) form.pictures.push(address)
      }
      done()
    } catch (e) {
      done()
      writeLog('error', '上传失败:', e)
      if (gone) return
      toast(failureText(e, '上传失败'))
    }
  }

  // the next picture slides under the finger: the rest of a slow double tap on ✕ takes nothing
  function removeFormPicture(index: number) {
    shieldTaps(AFTER_REMOVE_SHIELD_MS)
    form.pictures.splice(index, 1)
  }

  return {
    lines,
    merge,
    addScannedLine,
    popup,
    form,
    editedKey,
    adding,
    resetForm,
    showForm,
    openAddForm,
    openLineForm,
    closePopup,
    saveLineForm,
    deleteLine,
    pictureRoom,
    addFormPictures,
    removeFormPicture,
  }
}
