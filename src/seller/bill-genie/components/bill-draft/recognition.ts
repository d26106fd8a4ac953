/**
 * The draft panel's input and its recognition: the input mode, the picture
 * (shown while it uploads, then by its address) or the text (typed, pasted or
 * dictated), and the recognition whose products are merged into the lines.
 */
import { computed, getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { AFTER_OPEN_SHIELD_MS, AFTER_PICK_SHIELD_MS, chooseImage, shieldTaps, showToast } from '@/kit'
import { ocrBillGenie } from '@/dovel/api/seller/billGenie'
import { holdLoading, type LoadingHold } from '@/dovel/request/loading'
import { hasUnusableProductId, lacksPrice, recognisedInput } from '../../model/bill-rules'
import type { BillDraftLine, BillOcrLine } from '@/dovel/api/types-bill'
import { toast } from '@/dovel/utils/helper'
import { recordsIn } from '@/dovel/utils/record'
import { plainText } from '@/dovel/utils/record'
import { writeLog } from '@/dovel/utils/log'
import { isBlankName } from '@/dovel/utils/names'
import { tellPickFailure } from '@/dovel/utils/upload'
import { failureText, uploadBillPicture } from './upload'

export type DraftMode = 'image' | 'ai' | 'product'

/**
 * How long the page shield takes taps once a recognition has ended: its mask goes and the card
 * shrinks to the recognised bar, moving the table up under the finger. The rest of a slow
 * finger's double tap on "确定" (up to some 900 ms apart, and a quick answer may end it soon
 * after the first tap) lands on the shield, never on a row, whose line form it would open.
 */
export const RECOGNISED_SHIELD_MS = AFTER_PICK_SHIELD_MS

/**
 * How long the page shield takes taps after "取消" on the recognised bar: the bar gives way to the
 * upload area (or the text area) under the finger, and the rest of a slow double tap would open
 * the picture chooser there.
 */
export const CANCELLED_SHIELD_MS = AFTER_OPEN_SHIELD_MS

/** the longest text to recognise */
export const MAX_TEXT = 3000

/** said when a paste or a dictation fills the text to its limit: what went past it was not taken, and the last line may be cut */
export const TEXT_FULL_MESSAGE = `文本已达${MAX_TEXT}字上限，请核对最后一行`
/** said when a dictation arrives with the text already at its limit: nothing of it was added */
export const DICTATION_NOT_ADDED_MESSAGE = `文本已达${MAX_TEXT}字上限，语音内容未加入`

/** whether a change of the text filled it to its limit at once (a paste, a dictation), rather than by one typed character */
export function filledAtOnce(before: string, now: string): boolean {
  const n = [...now].length
  return n >= MAX_TEXT && n - [...before].length > 1
}

/** the recognition toast: every product counted, and those without price */
export function recognitionMessage(total: number, unpriced: number): string {
  return `识别到 ${total} 个产品，请逐行核对${unpriced > 0 ? `（${unpriced} 行缺单价）` : ''}`
}

/**
 * Appends dictated text, held to the text's limit as the text area counts it (in characters, an
 * emoji once): what the seller typed stays whole, and only as much of the heard text as fits is added.
 */
export function appendDictation(text: string, heard: string): string {
  const room = MAX_TEXT - [...text].length
  return room > 0 ? text + [...heard].slice(0, room).join('') : text
}

/**
 * What the seller is told when the recognition found no product: a refused or failed call is no empty
 * answer. The answer's texts are read as text only; a value that is none (an object, a list) is absent.
 */
export function noProductsMessage(res: { code?: unknown; msg?: unknown; data?: { errorMessage?: unknown } | null } | null | undefined): string {
  const reason = plainText(res?.data?.errorMessage).trim()
  if (res?.code === 0) return reason || '未能识别出产品'
  return reason || plainText(res?.msg).trim() || '识别失败'
}

export interface RecognitionDeps {
  /** takes the recognised products into the lines */
  merge(inputs: BillDraftLine[]): void
  /** the input is cleared: the library's picks go with it */
  clearPicks(): void
}

export function useDraftRecognition(deps: RecognitionDeps) {
  const mode = ref<DraftMode>('image')
  /** what the upload area shows: the local picture while it uploads, then its address */
  const picture = ref('')
  /** the uploaded address; empty until the upload has given it */
  const pictureAddress = ref('')
  const uploading = ref(false)
  const text = ref('')
  /** lines were taken from the input (recognised, or picked from the library) */
  const recognised = ref(false)
  const recognising = ref(false)
  /** the panel is gone (its page closed, its tab left): an upload or a recognition still on its way is dropped when it ends */
  let gone = false
  /** the panel's shares of the loading indicator, one for each upload or recognition on its way */
  const busy = new Set<LoadingHold>()
  /** a share of the loading indicator for one upload or recognition; released once, when it ends or when the panel goes */
  function indicator(title: string): LoadingHold {
    const hold = holdLoading(title)
    busy.add(hold)
    return {
      release() {
        busy.delete(hold)
        hold.release()
      },
    }
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      // the call cannot be called back; the panel gives up its own share of the indicator, so that
      // nothing masks the next page on its account, while what the next page's own calls show stays
      for (const hold of busy) hold.release()
      busy.clear()
    })
  }

  // the field holds the text to its limit without a word; a seller who pasted more is told
  watch(text, (now, before) => {
    if (filledAtOnce(before, now)) toast(TEXT_FULL_MESSAGE)
  })

  /** the text holds something to read: blanks and the invisible joiners a paste can bring are nothing */
  const hasText = computed(() => !isBlankName(text.value))

  /** a text or picture is there that no recognition has read yet */
  const awaitsRecognition = computed(() => {
    if (recognised.value) return false
    if (mode.value === 'image') return picture.value !== ''
    if (mode.value === 'ai') return hasText.value
    return false
  })

  const canRecognise = computed(() => {
    if (recognising.value) return false
    if (mode.value === 'image') return pictureAddress.value !== '' && !uploading.value
    if (mode.value === 'ai') return hasText.value
    return false
  })

  function clearInput() {
    picture.value = ''
    pictureAddress.value = ''
    text.value = ''
    deps.clearPicks()
  }

  function switchMode(next: DraftMode) {
    if (next === mode.value) return
    mode.value = next
    recognised.value = false
    clearInput()
  }

  /** "取消" under the input, and "取消" on the recognised bar */
  function cancelInput() {
    // the bar gives way to the input under the finger: the rest of a slow double tap takes nothing there
    if (recognised.value) shieldTaps(CANCELLED_SHIELD_MS)
    recognised.value = false
    clearInput()
  }

  /** a pick on its way, from the tap until its upload has ended: a second tap opens no second chooser */
  let picking = false

  async function pickPicture() {
    if (recognising.value || uploading.value || picking) return
    picking = true
    try {
      await pickAndUpload()
    } finally {
      picking = false
    }
  }

  async function pickAndUpload() {
    let path: string | undefined
    try {
      path = (await chooseImage({ count: 1, sizeType: ['original'], sourceType: ['album', 'camera'] })).tempFilePaths[0]
    } catch (e) {
      // a cancel says nothing; a refused camera or album says why, and the input stays as it was
      if (!gone) tellPickFailure(e)
      return
    }
    if (!path) return
    picture.value = path
    pictureAddress.value = ''
    uploading.value = true
    const loading = indicator('上传中...')
    // a picture cleared while it uploads ("取消", a mode switch) stays cleared
    const current = () => picture.value === path
    try {
      const address = await uploadBillPicture(path)
      loading.release()
      if (gone) return
      if (current()) {
        picture.value = address
        pictureAddress.value = address
      }
    } catch (e) {
      loading.release()
      writeLog('error', '上传失败:', e)
      if (gone) return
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
    if (!heard) return
    const now = appendDictation(text.value, heard)
    // a full text takes nothing of it, and the text's own watch sees no change to speak of
    if (now === text.value) toast(DICTATION_NOT_ADDED_MESSAGE)
    else text.value = now
  }

  async function recogniseDraft() {
    if (!canRecognise.value) return
    recognising.value = true
    // the indicator is the panel's own share, so the call counts none of its own: a panel that
    // goes gives the indicator up at once, and the late answer has nothing left to release
    const loading = indicator('Ai加速识别中...')
    try {
      const input = mode.value === 'image' ? pictureAddress.value : text.value.trim()
      // a refusal is told once, below, by the panel: the request layer says nothing of its own
      const res = await ocrBillGenie(input, { showLoading: false, showError: false })
      loading.release()
      // an answer for a panel that is gone has no lines to go to
      if (gone) return
      // an entry that is no record is left out; the products around it are kept and counted
      const found = res?.code === 0 ? recordsIn<BillOcrLine>(res.data?.products, '[bill-ocr]') : []
      const unusable = found.filter(hasUnusableProductId)
      if (unusable.length) writeLog('warn', `[bill-ocr] 识别结果中有 ${unusable.length} 项产品编号不正确，已按无编号读取`, unusable.map((p) => p.productId))
      if (found.length > 0) {
        deps.merge(found.map(recognisedInput))
        recognised.value = true
        showToast({ title: recognitionMessage(found.length, found.filter(lacksPrice).length), icon: 'none', duration: 2500 })
      } else {
        toast(noProductsMessage(res))
      }
    } catch (e) {
      loading.release()
      writeLog('error', 'AI识别失败:', e)
      if (gone) return
      toast('识别失败')
    } finally {
      recognising.value = false
      if (!gone) shieldTaps(RECOGNISED_SHIELD_MS)
    }
  }

  return {
    mode,
    picture,
    pictureAddress,
    uploading,
    text,
    recognised,
    recognising,
    canRecognise,
    awaitsRecognition,
    clearInput,
    switchMode,
    cancelInput,
    pickPicture,
    onDictation,
    recogniseDraft,
  }
}
