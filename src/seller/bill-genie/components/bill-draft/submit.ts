/**
 * What the draft hands over: its line keys to the scan page it opens, and
 * the whole draft (customer and lines) to the bill edit page, both marked as
 * this panel's.
 */
import type { Ref } from 'vue'
import { draftSubmitProblem } from '../../model/bill-rules'
import type { BillDraftLine, Customer } from '@/dovel/api/types-bill'
import { toast } from '@/dovel/utils/helper'
import { open } from '@/dovel/router'
import { newScanOpener, writeCreateBillData, writeScanAddedKeys, writeSelectedProducts } from '../../model/hand-over'

export const EDIT_PAGE = '/seller/bill-genie/edit?from=create'
export const SCAN_PAGE = '/seller/bill-genie/scan-add'

export function useDraftSubmit(lines: Readonly<Ref<BillDraftLine[]>>, customer: Readonly<Ref<Customer | null>>) {
  /** this panel's mark: the scan page it opens hands its products to this panel only, and the draft it hands over is its own */
  const scanOpener = newScanOpener()

  function openScan() {
    writeScanAddedKeys(lines.value, scanOpener)
    void open(SCAN_PAGE)
  }

  /** "新增制单": answers whether the draft was handed over */
  function submitDraft(): boolean {
    const problem = draftSubmitProblem(lines.value)
    if (problem) {
      toast(problem)
      return false
    }
    writeCreateBillData({ customer: customer.value, products: lines.value }, scanOpener)
    writeSelectedProducts(lines.value)
    void open(EDIT_PAGE)
    return true
  }

  return { scanOpener, openScan, submitDraft }
}
