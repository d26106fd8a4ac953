/**
 * The bill edit page's save: the body it sends, once per leaving, the page
 * left after a success, and the catalogue write-back of the saved lines.
 */
import { showToast } from '@/kit'
import { holdLoading } from '@/dovel/request/loading'
import { writeAtTap } from '@/dovel/request/at-tap'
import { WORKBENCH_PATH, backOrRelaunch, redirect } from '@/dovel/router'
import { useLeaveLater } from '@/dovel/hooks/useLeaveLater'
import { createBillGenie, updateBillGenie } from '@/dovel/api/seller/billGenie'
import { syncEditParams } from '@/dovel/api/seller/product'
import { billAmountProblem, billTotal, orderTotalCents, toBillGenieItem, writeBackBodies } from '../model/bill-rules'
import type { BillDraftLine, BillGenieBody, Customer, Id } from '@/dovel/api/types-bill'
import type { ProductSyncParams } from '@/dovel/api/types-product'
import { toast } from '@/dovel/utils/helper'
import { writeLog } from '@/dovel/utils/log'
import { createSubmitLock } from '../model/customer-form'
import { customerAddressOf } from './details'
import { announceBillCreated } from '../model/hand-over'

export const BILL_LIST_PAGE = '/seller/bill-genie/index'
export const LEAVE_AFTER_MS = 1500
/** the save's calls leave their refusal to this page */
const QUIET = { showError: false }

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const hasId = (id: unknown): id is Id => id !== null && id !== undefined && id !== ''

export interface BillEditValues {
  billId: string
  customer: Customer | null
  lines: readonly BillDraftLine[]
  remark: string
  payType: string
  packageType: string
  deliveryDate: string
}

/** the body of a create (no `id`) or an update */
export function billBody(v: BillEditValues): BillGenieBody {
  const body: BillGenieBody = {
    orderTotal: orderTotalCents(billTotal(v.lines.map((l) => l.total))),
    address: customerAddressOf(v.customer),
    deliveryDate: v.deliveryDate === '' ? null : v.deliveryDate,
    remark: v.remark,
    payType: v.payType,
    packageType: v.packageType,
    products: v.lines.map(toBillGenieItem),
  }
  if (v.customer && hasId(v.customer.id)) body.customerId = v.customer.id
  return v.billId ? { id: v.billId, ...body } : body
}

/**
 * Writes the values the seller changed back to the library products, one
 * line after another, each call awaited; a failure is logged and the next
 * line follows. Not tied to any page.
 */
export async function writeBack(
  lines: readonly BillDraftLine[],
  sync: (body: ProductSyncParams) => Promise<unknown> = (b) => syncEditParams(b),
): Promise<void> {
  const bodies = writeBackBodies(lines)
  const names = new Map(lines.map((l) => [String(l.productId ?? ''), textOf(l.productName) || textOf(l.name)]))
  for (const body of bodies) {
    try {
      await sync(body)
    } catch (e) {
      writeLog('error', '同步产品库失败:', names.get(String(body.id)) ?? '', e)
    }
  }
}

/**
 * "提交制单" over the page's values as they are at the tap; `created` runs
 * once a new bill is stored (before the page leaves), given the values it was
 * sent with, and `sending` is given the end of a create as it is sent (true
 * when the bill was created).
 */
export function useBillSave(values: () => BillEditValues, created: (sent: BillEditValues) => void, sending?: (done: Promise<boolean>) => void) {
  /** held from the tap until the page has left after a success; a failure lets go */
  const lock = createSubmitLock()
  const leaveLater = useLeaveLater()

  function leave(creating: boolean) {
    // a stored bill opened first, from a link, has no page to go back to: it starts afresh on the workbench
    void (creating ? redirect(BILL_LIST_PAGE) : backOrRelaunch(WORKBENCH_PATH))
  }

  async function send(): Promise<boolean> {
    const v = values()
    const creating = v.billId === ''
    const saved = [...v.lines]
    const sent: BillEditValues = { ...v, lines: saved }
    const tap = writeAtTap()
    const loading = holdLoading('保存中...')
    try {
      const body = billBody(sent)
      // a refusal is told once, below, by this page: the request layer says nothing of its own
      const res = creating ? await createBillGenie(body, QUIET) : await updateBillGenie(body, QUIET)
      loading.release()
      if (res?.code !== 0) {
        toast(res?.msg || '保存失败')
        return false
      }
      if (creating) {
        created(sent)
        // a bill list the seller went back to meanwhile read its bills without this one
        announceBillCreated()
      }
      // the tab has followed another seller's login meanwhile: nothing more is said or written for this one
      if (!tap.holds()) return true
      showToast({ title: creating ? '创建成功' : '保存成功', icon: 'success' })
      void writeBack(saved)
      leaveLater(LEAVE_AFTER_MS, () => leave(creating))
      return true
    } catch (e) {
      loading.release()
      writeLog('error', '保存开单失败:', e)
      toast('保存失败')
      return false
    }
  }

  async function submit(): Promise<void> {
    if (lock.held) return
    if (values().lines.length === 0) {
      toast('请添加商品')
      return
    }
    // an amount past what the server keeps to the fen is refused, never saved changed
    const tooBig = billAmountProblem(values().lines)
    if (tooBig) {
      toast(tooBig)
      return
    }
    await lock.run(() => {
      const done = send()
      if (values().billId === '') sending?.(done)
      return done
    })
  }

  /**
   * The bill of this page's draft was created by the page that sent it
   * (left meanwhile): this page says so and leaves as after its own create,
   * and sends nothing.
   */
  function createdMeanwhile(): void {
    void lock.run(() => Promise.resolve(true))
    showToast({ title: '创建成功', icon: 'success' })
    leaveLater(LEAVE_AFTER_MS, () => leave(true))
  }

  return {
    submit,
    createdMeanwhile,
    get saving() {
      return lock.held
    },
  }
}
