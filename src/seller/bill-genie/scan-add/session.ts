/**
 * Scan to add: every code read is taken as a product label (its QR link or a
 * bare SN), looked up by SN, and each product not yet in the draft is handed
 * to the draft panel that opened the page. The session keeps the keys of the
 * draft, the records of this visit, the repeat filter of the continuous
 * scanner and its queue of look-ups; the page wires it to the scanners.
 */
import { ref } from 'vue'
import type { ApiResult } from '@/dovel/request/types'
import type { BillDraftLine, Id } from '@/dovel/api/types-bill'
import type { ProductSpu } from '@/dovel/api/types-product'
import { scanInput } from '@/seller/bill-genie/model/bill-rules'
import { writeLog } from '@/dovel/utils/log'
import { parseLabelText } from '@/seller/model/label-link'
import type { ScanAddedKey } from '../model/hand-over'

export type ScanStatus = 'added' | 'duplicate' | 'notfound' | 'unsent'

export const STATUS_TEXT: Record<ScanStatus, string> = {
  added: '已加入',
  duplicate: '已添加',
  notfound: '未识别到商品',
  // found, but no draft took it (the scan page was reloaded, its draft is gone)
  unsent: '未加入',
}

/** told when a found product reached no draft */
export const UNSENT_TEXT = '未能加入订单，请返回制单页重新扫码'

export const NOT_FOUND_NAME = '未识别到对应商品，请检查条码或手动添加商品'
export const LOOKUP_FAILED_NAME = '查询失败'
/** a text read again within this time is not looked up again */
export const REPEAT_WINDOW_MS = 3000

/** the options of the continuous native scanner */
export const NATIVE_SCAN_OPTIONS = {
  isContinuous: true,
  scanTimeSpace: 1200,
  isShowBeep: true,
  isShowVibrate: false,
  isShowToast: true,
  isShowPhotoAlbum: true,
  isShowLightController: true,
  zoom: true,
  hintText: '扫描产品标签码，自动加入订单',
  hintTextColor: '#FFFFFF',
  scanColor: '#4D7BFF',
  statusBarDarkMode: false,
} as const

/** the part of the native module "Ba-Scanner" the page relies on */
export interface NativeScanner {
  onScan(options: typeof NATIVE_SCAN_OPTIONS, callback: (res: unknown) => void): void
}

export function asNativeScanner(module: unknown): NativeScanner | null {
  return module && typeof (module as { onScan?: unknown }).onScan === 'function' ? (module as NativeScanner) : null
}

export interface ScanRecord {
  productName: string
  barcode: string
  status: ScanStatus
  statusText: string
}

const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== ''
const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the keys by which a line is known: "id:", "no:" and "bc:" with its product id, item number and SN (each when set) */
export function draftLineKeys(line: Pick<BillDraftLine, 'productId' | 'itemNumber' | 'barcode'> | ScanAddedKey): string[] {
  const keys: string[] = []
  if (hasId(line.productId)) keys.push(`id:${String(line.productId)}`)
  const itemNumber = textOf(line.itemNumber)
  if (itemNumber !== '') keys.push(`no:${itemNumber}`)
  const barcode = textOf(line.barcode)
  if (barcode !== '') keys.push(`bc:${barcode}`)
  return keys
}

export interface ScanSessionDeps {
  /** `getProductBySn` */
  lookup: (sn: string, shopId?: number | null) => Promise<ApiResult<ProductSpu | null>>
  /** hands a new product to the draft panel; answers whether a panel took it */
  emit: (line: BillDraftLine) => boolean
  /** tells the seller that a found product reached no draft */
  toast?: (text: string) => void
  now?: () => number
}

export function createScanSession(seedKeys: readonly ScanAddedKey[], deps: ScanSessionDeps) {
  const now = deps.now ?? Date.now
  const known = new Set<string>(seedKeys.flatMap(draftLineKeys))
  const records = ref<ScanRecord[]>([])
  let active = true
  let lastText = ''
  let lastAt = 0
  let queue: Promise<void> = Promise.resolve()

  function record(productName: string, barcode: string, status: ScanStatus) {
    if (!active) return
    records.value = [{ productName: productName || '未知产品', barcode, status, statusText: STATUS_TEXT[status] }, ...records.value]
  }

  /** looks one scanned text up, records it and hands a new product to the draft */
  async function lookupScannedText(scanned: string): Promise<void> {
    if (!active) return
    const reading = parseLabelText(scanned)
    if (!reading.ok || reading.sn === '') {
      record(NOT_FOUND_NAME, scanned, 'notfound')
      return
    }
    const { sn, shopId } = reading
    let res: ApiResult<ProductSpu | null>
    try {
      res = await deps.lookup(sn, shopId)
    } catch (e) {
      writeLog('error', '查询产品失败:', e)
      record(LOOKUP_FAILED_NAME, sn, 'notfound')
      return
    }
    // the seller has gone back meanwhile: nothing reaches the draft any more
    if (!active) return
    // only an answer without a product is "not a product"; a failed answer (no answer, a transport
    // failure, a refusal; the request layer has told its reason) reads as a failed look-up
    if (!res || res.code !== 0) {
      record(LOOKUP_FAILED_NAME, sn, 'notfound')
      return
    }
    if (!res.data) {
      record(NOT_FOUND_NAME, sn, 'notfound')
      return
    }
    const line = scanInput(res.data, sn)
    const keys = draftLineKeys(line)
    if (keys.some((k) => known.has(k))) {
      record(line.productName, sn, 'duplicate')
      return
    }
    if (!deps.emit(line)) {
      record(line.productName, sn, 'unsent')
      deps.toast?.(UNSENT_TEXT)
      return
    }
    for (const k of keys) known.add(k)
    record(line.productName, sn, 'added')
  }

  /** a result of the continuous scanner: repeats within the window are dropped; look-ups run one at a time */
  function onNativeResult(res: unknown): Promise<void> {
    const text = res && typeof res === 'object' ? textOf((res as { result?: unknown }).result) : ''
    if (text === '' || !active) return queue
    const t = now()
    if (text === lastText && t - lastAt < REPEAT_WINDOW_MS) return queue
    lastText = text
    lastAt = t
    queue = queue.then(() => lookupScannedText(text)).catch((e) => writeLog('error', '查询产品失败:', e))
    return queue
  }

  return {
    records,
    /** the number of products handed over in this visit */
    addedCount: () => records.value.filter((r) => r.status === 'added').length,
    isKnown: (line: Pick<BillDraftLine, 'productId' | 'itemNumber' | 'barcode'>) => draftLineKeys(line).some((k) => known.has(k)),
    lookupScannedText,
    onNativeResult,
    get active() {
      return active
    },
    /** the page has closed: late scanner results and answers change nothing */
    close() {
      active = false
    },
  }
}

export type ScanSession = ReturnType<typeof createScanSession>
